// The form's state mixed with a second stream that the user enters by its
// temperature (in the form's unit) and relative humidity, at the form's
// pressure and gas, in a share of the dry gas: the mixture's temperature,
// relative humidity and dew point, and the fog where it forms; the chart draws
// the mixing line between the two states.
import type { ProcessErrorKey } from "../../core/process";
import { el, type FieldRow, numberField, sectionElement } from "../dom";
import { formatNumber } from "../format";
import { temperatureUnit } from "../quantity-list";
import type { SectionFactory } from "../section";
import { fill, significant } from "../wording";
import { type SecondState, secondInput } from "./lines";
import { processSection, resultList, typedNumber } from "./shown";

/** The share of the form's state that the field starts with, %. */
const DEFAULT_SHARE = "50";

export const mixSection: SectionFactory = (context) => {
  const { core, text, settings } = context;
  const t = numberField("more-mix-t", "", "");
  const rh = numberField("more-mix-rh", text("MORE-MIX-RH"), "");
  const share = numberField("more-mix-share", text("MORE-MIX-SHARE"), DEFAULT_SHARE);
  const tLabel = t.row.querySelector("label");
  const shown = resultList();
  const title = text("MORE-MIX-TITLE");
  const element = sectionElement("more-mix-section", title, [
    el("p", { className: "more-note", text: text("MORE-MIX-NOTE") }),
    el("div", { className: "more-fields" }, [t.row, rh.row, share.row]),
    ...shown.elements,
  ]);

  /** The second stream the fields give, each field's message set; none while one is empty or unreadable. */
  function second(): SecondState | undefined {
    const tv = typedNumber(t, text);
    const rhv = typedNumber(rh, text);
    const sharev = typedNumber(share, text);
    if (tv === undefined || rhv === undefined || sharev === undefined) return undefined;
    // Given in %, the core takes the share as a fraction.
    return { t: tv, rh: rhv, fraction: sharev / 100 };
  }

  /** The field that a refusal is about: the first stream is the form's, which the core has taken. */
  function fieldOf(error: ProcessErrorKey): FieldRow {
    if (error.startsWith("RH-")) return rh;
    if (error === "MIXING-FRACTION-MUST-BE-BETWEEN-0-AND-1") return share;
    return t;
  }

  // The chart draws what the fields ask once every section has caught up.
  for (const field of [t, rh, share]) {
    field.input.addEventListener("input", () => {
      settings.process = { ...settings.process, second: second() };
      context.refresh();
    });
  }

  return processSection(element, title, shown, ({ input, screen }) => {
    const degrees = temperatureUnit(screen.fields.tunit, text);
    if (tLabel) tLabel.textContent = fill(text("MORE-MIX-T"), { unit: degrees });
    const other = second();
    if (!other) return;
    const mixed = core.mix(input, secondInput(input, other), other.fraction);
    if (mixed.error !== undefined) {
      const field = fieldOf(mixed.error);
      field.setError(text(field === share ? "MORE-ENTER-A-SHARE" : mixed.error));
      return;
    }
    shown.item(text("MORE-MIX-T-RESULT"), `${formatNumber(mixed.t, 2)} ${degrees}`);
    shown.item(text("MORE-MIX-RH-RESULT"), `${formatNumber(mixed.rh, 2)} %`);
    const dew = text(mixed.frost ? "MORE-MIX-FROST-POINT" : "MORE-MIX-DEW-POINT");
    shown.item(dew, `${formatNumber(mixed.dewpoint, 2)} ${degrees}`);
    if (mixed.condensation) {
      shown.say(fill(text("MORE-MIX-FOG"), { x: significant(mixed.condensed) }));
    }
  });
};
