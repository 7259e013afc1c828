// "Your readings": a logger's CSV file opened on the device and drawn on the
// psychrometric chart with the envelopes chosen, each with the share of the
// readings (or of their time) inside it; the chart and the readings downloaded as
// SVG and CSV. The file is read once; a change of columns reads it again, a
// change of envelopes only redraws.

import { keyOf } from "../../cli/rows";
import {
  type Bounds,
  DEFAULT_EDITION,
  EDITIONS,
  type Edition,
  PUBLISHED_ZONES,
  publishedBounds,
  type ZoneId,
} from "../../core/envelopes";
import type { TemperatureUnit } from "../../core/types";
import type { Conditions as ChartConditions } from "../chart/curves";
import { readingsTexts, shareText, zoneName } from "../chart/legend";
import { readingsModel } from "../chart/readings";
import { readingsSvg } from "../chart/svg";
import { type ZoneShare, zoneShares } from "../chart/zones";
import { device } from "../device";
import { el, numberField, sectionElement } from "../dom";
import type { PanelCalculation, PanelContext, PanelSection } from "../section";
import { fill } from "../wording";
import { readingsCsv } from "./export";
import {
  type ColumnChoice,
  type FormConditions,
  HUMIDITY_FIELDS,
  type LoggerFile,
  readLoggerFile,
} from "./file";
import { loadUserZone, saveUserZone, type UserZone, userBounds } from "./user-zone";

/** Name of the User Timing measure of drawing the readings, which the page benchmark reads. */
export const READINGS_MEASURE = "readings draw";
const READINGS_START = "readings draw start";

/**
 * The order here is the order of the checkboxes, of the share lines and of the CSV's "in_"
 * columns, since the list of envelopes shown is filtered from it.
 */
const ZONES: readonly ZoneId[] = [...PUBLISHED_ZONES, "user"];
/** Shown until the user chooses: the data-centre envelopes. */
const SHOWN_FIRST: ReadonlySet<ZoneId> = new Set(["recommended", "A1", "A2"]);

/** A download of `text` as a file on the device. */
function download(name: string, type: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = el("a", { attrs: { href: url, download: name } });
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The URL is released a task later, so that the click has started the download first; without
  // the release the blob would stay in memory as long as the page.
  window.setTimeout(() => URL.revokeObjectURL(url), 0);
}

function select(id: string, options: ReadonlyArray<[value: string, label: string]>) {
  const s = el("select", { className: "more-field", id });
  for (const [value, label] of options)
    s.appendChild(el("option", { text: label, attrs: { value } }));
  return s;
}

/**
 * `id` must be the control's own id, since the label finds its control by it.
 */
function labelled(id: string, label: string, control: HTMLElement): HTMLElement {
  return el("div", { className: "more-field-row" }, [
    el("label", { className: "more-field-label", text: label, attrs: { for: id } }),
    control,
  ]);
}

/**
 * All state lives in this closure. A chosen file sets `bytes`, `read` turns them into `file`, and
 * `draw` builds the chart, the counts and the shares from `file`, the ticked envelopes, the
 * edition and `user`. `update` brings in the form's conditions and starts again from `bytes` when
 * they differ.
 */
export function loggerSection(context: PanelContext): PanelSection {
  const { core, text } = context;
  const convert = (t: number, from: string, to: string) => tconvert(t, from, to);
  // Stands in for the form's input until `update` brings a calculation; only its units, pressure,
  // gas and psychrometer are used, so the humidity of 0 has no effect.
  const first = core.withDefaults({ known: "rh", value: 0 });
  let form: FormConditions = formConditions(first);
  // The wet-bulb lines of the chart follow the form's psychrometer.
  let psy = first.psy;
  // Kept after the first read, so that other columns or other form conditions can be applied
  // without asking for the file again.
  let bytes: Uint8Array | undefined;
  // Undefined until a read succeeds and again after one fails; `draw` does nothing then.
  let file: LoggerFile | undefined;
  let svg = "";

  const input = el("input", {
    className: "readings-input",
    id: "readings-file",
    attrs: { type: "file", accept: ".csv,.txt,text/csv,text/plain" },
  });
  const status = el("p", {
    className: "more-status",
    id: "readings-status",
    attrs: { role: "status" },
  });
  const choices = {
    t1: select("readings-t1", []),
    humidity: select("readings-humidity", []),
    known: select(
      "readings-known",
      HUMIDITY_FIELDS.map((f) => [f, text(`READINGS-KNOWN-${f.toUpperCase()}`)]),
    ),
    pres: select("readings-pres", []),
    time: select("readings-time", []),
  };
  const columns = el("fieldset", { className: "readings-columns", id: "readings-columns" }, [
    el("legend", { text: text("READINGS-COLUMNS") }),
    labelled("readings-t1", text("READINGS-COLUMN-T1"), choices.t1),
    labelled("readings-humidity", text("READINGS-COLUMN-HUMIDITY"), choices.humidity),
    labelled("readings-known", text("READINGS-COLUMN-KNOWN"), choices.known),
    labelled("readings-pres", text("READINGS-COLUMN-PRES"), choices.pres),
    labelled("readings-time", text("READINGS-COLUMN-TIME"), choices.time),
  ]);
  const counts = el("p", { className: "readings-counts", id: "readings-counts" });
  const refused = el("ul", { className: "readings-refused", id: "readings-refused" });
  const edition = select(
    "readings-edition",
    EDITIONS.map((e) => [e, e]),
  );
  edition.value = DEFAULT_EDITION;
  // Both maps are filled while `zoneList` is built below; the labels stay without text until
  // `nameZones` runs.
  const boxes = new Map<ZoneId, HTMLInputElement>();
  const names = new Map<ZoneId, HTMLLabelElement>();
  const zoneList = el(
    "div",
    { className: "readings-zones" },
    ZONES.map((id) => {
      const box = el("input", { id: `readings-zone-${id}`, attrs: { type: "checkbox" } });
      box.checked = SHOWN_FIRST.has(id);
      boxes.set(id, box);
      const name = el("label", { attrs: { for: box.id } });
      names.set(id, name);
      return el("div", { className: "readings-zone" }, [box, name]);
    }),
  );
  // Temperatures and dew points are held in °C whatever the form's unit, and an infinite bound
  // means that side is open. A change of unit thus alters only what the fields show, not the zone.
  let user = loadUserZone(device.storage());
  const userFields = {
    tLow: numberField("readings-user-t-low", text("READINGS-USER-T-LOW"), ""),
    tHigh: numberField("readings-user-t-high", text("READINGS-USER-T-HIGH"), ""),
    low: numberField("readings-user-low", text("READINGS-USER-LOW"), ""),
    high: numberField("readings-user-high", text("READINGS-USER-HIGH"), ""),
  };
  const userKind = select(
    "readings-user-kind",
    HUMIDITY_FIELDS.map((f) => [f, text(`READINGS-KNOWN-${f.toUpperCase()}`)]),
  );
  const userBox = el("fieldset", { className: "readings-user", id: "readings-user" }, [
    el("legend", { text: text("READINGS-ZONE-USER") }),
    userFields.tLow.row,
    userFields.tHigh.row,
    labelled("readings-user-kind", text("READINGS-USER-KIND"), userKind),
    userFields.low.row,
    userFields.high.row,
  ]);
  const zones = el("fieldset", { className: "readings-envelopes", id: "readings-envelopes" }, [
    el("legend", { text: text("READINGS-ZONES") }),
    zoneList,
    labelled("readings-edition", text("READINGS-EDITION"), edition),
    userBox,
  ]);
  const shares = el("ul", { className: "readings-shares", id: "readings-shares" });
  const chart = el("div", { className: "readings-chart chart", id: "readings-chart" });
  const svgButton = el("button", {
    className: "more-action",
    id: "readings-svg",
    text: text("READINGS-SVG"),
    attrs: { type: "button" },
  });
  const csvButton = el("button", {
    className: "more-action",
    id: "readings-csv",
    text: text("READINGS-CSV"),
    attrs: { type: "button" },
  });
  const results = el("div", { className: "readings-results", id: "readings-results" }, [
    counts,
    refused,
    shares,
    chart,
    el("div", { className: "more-actions" }, [svgButton, csvButton]),
  ]);
  const element = sectionElement("readings", text("READINGS-TITLE"), [
    el("p", { className: "more-note", text: text("READINGS-INTRO") }),
    labelled("readings-file", text("READINGS-FILE"), input),
    status,
    columns,
    zones,
    results,
  ]);
  columns.hidden = true;
  results.hidden = true;

  /** The user's zone in the fields, its temperatures in the form's unit. */
  function showUserZone(): void {
    const unit = form.tunit;
    // Two decimals at most, with trailing zeros dropped by the trip through Number: "25.00" is
    // shown as "25". An open bound shows as an empty field, which `readUserZone` reads back as
    // open.
    const shown = (c: number) =>
      Number.isFinite(c) ? String(Number(convert(c, "C", unit).toFixed(2))) : "";
    userFields.tLow.input.value = shown(user.t[0]);
    userFields.tHigh.input.value = shown(user.t[1]);
    userKind.value = user.kind;
    // A relative humidity has no temperature unit, so it is written as it is; only a dew point is
    // converted.
    const humidity = (v: number) =>
      user.kind === "dewpoint" ? shown(v) : Number.isFinite(v) ? String(v) : "";
    userFields.low.input.value = humidity(user.range[0]);
    userFields.high.input.value = humidity(user.range[1]);
  }

  /** The user's zone from the fields; the last good one stays where a field cannot be read. */
  function readUserZone(): void {
    const unit = form.tunit;
    // An empty field gives the open bound passed in, and a decimal comma is taken as a point:
    // "18,5" reads as 18.5. Text that is no number gives NaN, which the check below refuses.
    const number = (field: { input: HTMLInputElement }, open: number) => {
      const v = field.input.value.trim().replace(",", ".");
      return v === "" ? open : Number(v);
    };
    // Infinite bounds and NaN pass through unconverted, so an open side stays open and a bad entry
    // still reaches the check.
    const toC = (t: number) => (Number.isFinite(t) ? convert(t, unit, "C") : t);
    const kind = userKind.value === "dewpoint" ? "dewpoint" : "rh";
    const next: UserZone = {
      t: [toC(number(userFields.tLow, -Infinity)), toC(number(userFields.tHigh, Infinity))],
      kind,
      range: [number(userFields.low, -Infinity), number(userFields.high, Infinity)].map((v) =>
        kind === "dewpoint" ? toC(v) : v,
      ) as [number, number],
    };
    // NaN needs its own test, because any comparison with it is false and would let it through.
    // Equal bounds are accepted, and so are two open sides, as -Infinity is not above Infinity.
    const bad =
      [...next.t, ...next.range].some(Number.isNaN) ||
      next.t[0] > next.t[1] ||
      next.range[0] > next.range[1];
    // One message serves all four fields and stands at the upper temperature, whichever of them is
    // at fault.
    userFields.tHigh.setError(bad ? text("READINGS-USER-BAD") : "");
    if (bad) return;
    user = next;
    saveUserZone(device.storage(), user);
  }

  function setOptions(
    s: HTMLSelectElement,
    names: readonly string[],
    none: boolean,
    value: string | undefined,
  ) {
    s.replaceChildren(
      ...(none ? [el("option", { text: text("READINGS-COLUMN-NONE"), attrs: { value: "" } })] : []),
      ...names.map((n) => el("option", { text: n, attrs: { value: n } })),
    );
    // Set after the options are in place, since a select can only take a value it has an option
    // for. An undefined value becomes "", which picks the "none" option where there is one.
    s.value = value ?? "";
  }

  // The "none" option's empty value becomes undefined, which the reader takes as a file without
  // that column.
  function chosen(): ColumnChoice {
    return {
      t1: choices.t1.value,
      humidity: choices.humidity.value,
      known: choices.known.value === "dewpoint" ? "dewpoint" : "rh",
      pres: choices.pres.value === "" ? undefined : choices.pres.value,
      time: choices.time.value === "" ? undefined : choices.time.value,
    };
  }

  // Without a choice the reader guesses the columns from their names; with one it uses exactly
  // those.
  function read(choice?: ColumnChoice): void {
    if (bytes === undefined) return;
    try {
      file = readLoggerFile(core, bytes, form, choice);
    } catch (error) {
      // The earlier file is dropped too, else the next tick of an envelope would bring its chart
      // back under the error message. The column lists stay as they were, so another choice can
      // still be made.
      file = undefined;
      results.hidden = true;
      // A fault of the file, or of the choice of columns (a unit two headers disagree on).
      const reason = error instanceof Error ? error.message : String(error);
      status.textContent = fill(text("READINGS-UNREADABLE"), { reason: text(reason) });
      return;
    }
    const { names } = file;
    // The lists show the choice the reader really used, which can differ from its first guess: a
    // guessed time column with no readable time comes back as none. Setting values from code fires
    // no change event, so this does not start another read.
    setOptions(choices.t1, names, false, file.choice.t1);
    setOptions(choices.humidity, names, false, file.choice.humidity);
    choices.known.value = file.choice.known;
    setOptions(choices.pres, names, true, file.choice.pres);
    setOptions(choices.time, names, true, file.choice.time);
    columns.hidden = false;
    // The hint appears only for guessed columns, since the reader never reports a given choice as
    // unclear. The empty text also clears the "reading" message.
    status.textContent = file.unclear ? text("READINGS-UNCLEAR") : "";
    draw();
  }

  /** The envelopes' names, with the edition chosen. */
  function nameZones(): void {
    for (const [id, label] of names)
      label.textContent = zoneName(text, id, edition.value as Edition);
  }

  function shown(): Array<{ id: ZoneId; bounds: Bounds }> {
    const e = edition.value as Edition;
    return ZONES.filter((id) => boxes.get(id)?.checked).map((id) => ({
      id,
      bounds: id === "user" ? userBounds(user) : publishedBounds(id, e),
    }));
  }

  function draw(): void {
    if (file === undefined) return;
    // The last draw's entries are cleared first, so that at most one measure is kept, that of the
    // latest draw.
    performance.clearMarks(READINGS_START);
    performance.clearMeasures(READINGS_MEASURE);
    performance.mark(READINGS_START);
    const { plan, states, summary } = file;
    // The plan's units go before the form's: a file whose header names its unit is drawn in that
    // unit, even when the form is set to another.
    const tunit = (plan.conditions.tunit ?? form.tunit) as TemperatureUnit;
    const punit = plan.conditions.punit ?? form.punit;
    const conditions: ChartConditions = {
      tunit,
      pres: Number.isFinite(file.pres) ? file.pres : form.pres,
      punit,
      gas: plan.conditions.gas ?? form.gas,
      psy,
    };
    const e = edition.value as Edition;
    // The chart, the share list and the CSV download all take this one result, so they cannot
    // disagree.
    const zoneResult: ZoneShare[] = zoneShares(states, tunit, convert, shown());
    const model = readingsModel(core, convert, {
      conditions,
      t: states.t,
      x: states.mixing,
      zones: zoneResult,
    });
    const timed = file.times !== undefined;
    // Counts the reader's faults and the core's refusals together, as both are in the summary:
    // 1000 rows with 990 converted leave 10.
    const refusedCount = summary.rows - summary.converted;
    // The pressure may be a column's mean, so it is cut to six significant digits: 1013.24678 is
    // shown as 1013.25, and 1000 stays 1000 without trailing zeros.
    const texts = readingsTexts(text, model, {
      edition: e,
      timed,
      refused: refusedCount,
      pressure: `${Number(conditions.pres.toPrecision(6))} ${text(punit)}`,
      gas: text(conditions.gas),
      unit: text(`MORE-UNIT-${tunit}`),
    });
    svg = readingsSvg(model, texts);
    // The SVG text has to be well-formed XML: on a syntax error the parser does not throw but
    // returns an error document, which would then be put in the chart's place.
    const parsed = new DOMParser().parseFromString(svg, "image/svg+xml").documentElement;
    chart.replaceChildren(document.importNode(parsed, true));
    counts.textContent = texts.counts;
    refused.replaceChildren(
      ...[...summary.errors].map(([said, n]) => {
        const key = keyOf(said);
        const example = summary.examples.get(said);
        // A fault is its key alone, or the key, two separating characters and the column's name.
        // For VALUE-IS-NOT-A-TIME, 19 characters long, the name starts at index 21.
        const column = said === key ? "" : said.slice(key.length + 2);
        return el("li", {
          text: fill(text(column ? "READINGS-REFUSED-IN" : "READINGS-REFUSED"), {
            n: String(n),
            reason: text(key),
            column,
            row: String(example?.row ?? ""),
          }),
        });
      }),
    );
    shares.replaceChildren(
      ...zoneResult.map((z) =>
        el("li", { text: shareText(text, z, e, timed), attrs: { "data-zone": z.id } }),
      ),
    );
    // Assigned as a property, so that each draw replaces the last handler; with added listeners, a
    // click after three draws would download three files. The handler keeps this draw's shares and
    // unit.
    csvButton.onclick = () => {
      if (file === undefined) return;
      download("readings.csv", "text/csv", readingsCsv(file, zoneResult, tunit));
    };
    results.hidden = false;
    performance.measure(READINGS_MEASURE, READINGS_START);
  }

  input.addEventListener("change", () => {
    const chosenFile = input.files?.[0];
    if (chosenFile === undefined) return;
    status.textContent = text("READINGS-READING");
    // The second callback handles only a failure to get the bytes; the previous file and its chart
    // then stay. Faults in the content are handled inside `read`.
    void chosenFile.arrayBuffer().then(
      (buffer) => {
        bytes = new Uint8Array(buffer);
        // No choice is passed, so the columns are guessed afresh: the previous file's names may
        // not occur in this one.
        read();
      },
      () => {
        status.textContent = fill(text("READINGS-UNREADABLE"), { reason: chosenFile.name });
      },
    );
  });
  for (const s of Object.values(choices)) s.addEventListener("change", () => read(chosen()));
  for (const box of boxes.values()) box.addEventListener("change", draw);
  edition.addEventListener("change", () => {
    nameZones();
    draw();
  });
  for (const f of [...Object.values(userFields).map((f) => f.input), userKind]) {
    f.addEventListener("change", () => {
      // Has to come before `draw`, which takes the zone from `user` and not from the fields.
      readUserZone();
      draw();
    });
  }
  svgButton.addEventListener("click", () => {
    if (svg !== "") download("readings.svg", "image/svg+xml", svg);
  });
  showUserZone();
  nameZones();

  function update(calculation: PanelCalculation | undefined): void {
    // Without a calculation the last conditions stay, so nothing is read again.
    const next = calculation ? formConditions(calculation.input) : form;
    if (calculation) psy = calculation.input.psy;
    // Comparing the JSON texts works because `formConditions` builds both objects, flat and with
    // the same key order.
    const changed = JSON.stringify(next) !== JSON.stringify(form);
    form = next;
    if (changed) {
      // `form` is already the new one here, as both calls read it. The columns in use are passed
      // on, so the user's choice survives a change of units; after a failed read there are none
      // and they are guessed.
      showUserZone();
      if (bytes !== undefined) read(file?.choice);
    }
  }

  return { element, update };
}

/**
 * Picks out just what the reading of a file depends on, so that a new temperature or humidity on
 * the form does not cause the file to be read again.
 */
function formConditions(input: {
  tunit: FormConditions["tunit"];
  punit: FormConditions["punit"];
  pres: number;
  gas: FormConditions["gas"];
}): FormConditions {
  return { tunit: input.tunit, punit: input.punit, pres: input.pres, gas: input.gas };
}
