// What the screen says besides the fields: a brief notice beside a number field
// whose key or paste was refused, the unit in each number field's spoken name,
// the ± control of a gauge pressure, and a spoken account of each Calculate.
import { QUANTITIES } from "../catalogue/quantities";
import { PRESSURE_UNITS, type PressureUnit } from "../catalogue/units";
import { fieldNamed, rowOf } from "./fields";
import { platform } from "./platform";

/** How long a refused key's notice stays, ms. */
const NOTICE_MS = 2500;

let noticeRound = 0;

/**
 * Shows why a key or a paste was refused in a small notice under the field,
 * over the rows below it rather than pushing them down, and read out politely;
 * it goes after a moment, or when the next refusal replaces it.
 */
export function showEntryNotice(field: HTMLInputElement, reason: string): void {
  const notice = document.getElementById("entry-notice");
  const row = rowOf(field);
  if (!notice || !row) return;
  if (notice.parentElement !== row) row.append(notice);
  notice.textContent = translate(reason);
  notice.hidden = false;
  const round = ++noticeRound;
  platform.setTimer(() => {
    if (round === noticeRound) notice.hidden = true;
  }, NOTICE_MS);
}

/** The choice list that gives each number field its unit, or the key of a fixed unit. */
const UNIT_OF: Readonly<Record<string, { list: string } | { key: string }>> = {
  t1: { list: "tunit" },
  pres: { list: "punit" },
  ...Object.fromEntries(
    Object.entries(QUANTITIES).map(([name, { unitField }]) => [
      name,
      unitField === undefined ? { key: "UNIT-PERCENT" } : { list: unitField },
    ]),
  ),
};

/** Whether a pressure unit is a gauge pressure, the only kind that can be below 0. */
function isGauge(code: string): boolean {
  return has.call(PRESSURE_UNITS, code) && PRESSURE_UNITS[code as PressureUnit].gauge;
}

const has = Object.prototype.hasOwnProperty;

/** The text of the unit a list has chosen, as the list shows it. */
function chosenText(list: HTMLSelectElement): string {
  return list.options[list.selectedIndex]?.text ?? list.value;
}

/**
 * The names of the unit a number field is now in, as a pasted number may carry
 * it: the unit's code and the text its list shows.
 */
export function fieldUnits(form: HTMLFormElement, name: string): string[] {
  const unit = UNIT_OF[name];
  if (!unit) return [];
  if ("key" in unit) return [translate(unit.key)];
  const list = form.elements.namedItem(unit.list);
  return list instanceof HTMLSelectElement ? [list.value, chosenText(list)] : [];
}

/**
 * Returns a function that brings the rows' spoken names and controls in step
 * with the form's units: each number field's name ends in its unit (unless its
 * caption names it already, as "(C)" does), and the pressure row offers the ±
 * control while its unit is a gauge pressure. The elements are found once.
 */
export function unitFollower(form: HTMLFormElement): () => void {
  const rows = Object.entries(UNIT_OF).flatMap(([name, unit]) => {
    const holder = document.getElementById(`unit-${name}`);
    const caption = document.getElementById(`label-${name}`);
    const list = "list" in unit ? form.elements.namedItem(unit.list) : null;
    if (!holder || !caption) return [];
    const text =
      list instanceof HTMLSelectElement
        ? () => chosenText(list)
        : () => ("key" in unit ? translate(unit.key) : "");
    return [{ holder, caption, text }];
  });
  const sign = document.getElementById("sign-pres");
  const signRow = sign ? rowOf(sign) : null;
  const pressureUnit = form.elements.namedItem("punit");
  return () => {
    for (const { holder, caption, text } of rows) {
      const unit = text();
      const spoken = (caption.textContent ?? "").includes(`(${unit})`) ? "" : unit;
      if (holder.textContent !== spoken) holder.textContent = spoken;
    }
    if (sign && pressureUnit instanceof HTMLSelectElement) {
      const gauge = isGauge(pressureUnit.value);
      if (sign.hidden === gauge) {
        sign.hidden = !gauge;
        signRow?.classList.toggle("has-sign", gauge);
      }
    }
  };
}

/**
 * A field as a screen reader names it, with its value: caption, value and unit;
 * an empty field that says why it has no value (dry gas has no dew point) says that.
 */
function spokenField(name: string): string {
  const field = fieldNamed(name);
  if (!(field instanceof HTMLInputElement)) return "";
  if (field.value === "" && field.placeholder !== "") return field.placeholder;
  const caption = document.getElementById(`label-${name}`)?.textContent ?? "";
  const unit = document.getElementById(`unit-${name}`)?.textContent ?? "";
  return [caption, field.value, unit].filter(Boolean).join(" ");
}

/**
 * Shows the main result of a Calculate in the bar, which a screen reader reads
 * out politely: the dew or frost point (the relative humidity when the dew
 * point was known) and the known quantity it came from. The same words twice in
 * a row differ by a trailing blank, so that a screen reader reads them again.
 */
export function announceResult(known: string): void {
  const status = document.getElementById("result-status");
  if (!status) return;
  const result = spokenField(known === "dewpoint" ? "rh" : "dewpoint");
  const words = translate("SPOKEN-RESULT")
    .replace("{result}", () => result)
    .replace("{known}", () => spokenField(known));
  // In the next frame: the line reshapes the bar, which the tap need not wait for.
  platform.nextFrame(() => {
    status.textContent = status.textContent === words ? `${words}\u00a0` : words;
  });
}

/** Says a short text through the page's hidden status line; the shown result line empties. */
export function announce(text: string): void {
  const result = document.getElementById("result-status");
  if (result) result.textContent = "";
  const status = document.getElementById("screen-status");
  if (status) status.textContent = text;
}
