// One calculation as the command line prints it: the conditions it was done at,
// then every quantity and property rounded as the calculator shows it, aligned
// on the decimal point, with its unit as people write it.
import { DEFAULTS } from "../core/codes";
import type { ProcessQuantities } from "../core/process";
import type { HumidityInput, HumidityQuantities } from "../core/types";
import { type Language, translator } from "../lang/index";
import { decimals, PROPERTIES, QUANTITIES, shown, unitOf } from "./fields";
import { unitText } from "./units";

/** A message key with its text in `language` (English by default). */
export function describe(key: string, language: Language = "en"): string {
  const text = translator(language)(key);
  return text === key ? key : `${key}: ${text}`;
}

/** The conditions of a calculation, each as given or as the core's default. */
export function conditionsLine(input: HumidityInput): string {
  const full = { ...DEFAULTS, ...input };
  const parts = [
    `t1 ${full.t1} ${unitText(full.tunit)}`,
    `pres ${full.pres} ${unitText(full.punit)}`,
    `gas ${full.gas}`,
    `psy ${full.psy}`,
  ];
  if (full.psycon !== undefined) parts.push(`psycon ${full.psycon}`);
  if (full.psycon_frozen !== undefined) parts.push(`psycon_frozen ${full.psycon_frozen}`);
  return `at ${parts.join(", ")}`;
}

/** A row of a table: a name, its value as shown, its unit and a note. */
interface Row {
  name: string;
  value: string;
  unit: string;
  note: string;
}

/** The rows' lines, the columns aligned and the values on their decimal points. */
function aligned(rows: readonly Row[]): string[] {
  // Values line up on the point: whole parts padded on the left, decimals on the right.
  const point = (v: string) => (v.includes(".") ? v.indexOf(".") : v.length);
  const whole = Math.max(...rows.map((r) => point(r.value)));
  const fraction = Math.max(...rows.map((r) => r.value.length - point(r.value)));
  const name = Math.max(...rows.map((r) => r.name.length));
  const unit = Math.max(...rows.map((r) => r.unit.length));
  return rows.map((r) => {
    const value = (" ".repeat(whole - point(r.value)) + r.value).padEnd(whole + fraction);
    const line = `${r.name.padEnd(name)}  ${value}  ${r.unit.padEnd(unit)}  ${r.note}`;
    return line.trimEnd();
  });
}

/**
 * The conditions, then the quantities and properties of a result as rows of
 * name, value, unit and a note, the columns aligned.
 */
export function formatTable(input: HumidityInput, result: HumidityQuantities): string {
  const rows = [...QUANTITIES, ...PROPERTIES].map((quantity): Row => {
    const known = quantity === input.known;
    const value = known
      ? String(input.value)
      : shown(result[quantity], decimals(quantity, input.known));
    const unit = unitText(unitOf(quantity, input));
    const notes: string[] = [];
    if (known) notes.push("known");
    if (quantity === "dewpoint" && result.frost) notes.push("frost point");
    if (quantity === "twet" && result.frozen) notes.push("frozen bulb");
    return { name: quantity, value, unit, note: notes.join(", ") };
  });
  return [conditionsLine(input), ...aligned(rows)].join("\n");
}

/**
 * The state taken to another temperature at the same water content and
 * pressure, as rows like the table's: the temperature, the RH, the dew point
 * and the mixing ratio there, whether water condenses and, where it does, how
 * much, in g/kg dry gas whatever the mixing ratio's unit.
 */
export function formatAtTemperature(input: HumidityInput, there: ProcessQuantities): string {
  const row = (name: "rh" | "dewpoint" | "mixing", note = ""): Row => ({
    name,
    value: shown(there[name], decimals(name, input.known)),
    unit: unitText(unitOf(name, input)),
    note,
  });
  const rows = [
    row("rh"),
    row("dewpoint", there.frost ? "frost point" : ""),
    row("mixing"),
    { name: "condensation", value: there.condensation ? "yes" : "no", unit: "", note: "" },
  ];
  if (there.condensation) {
    // The water given up is a mixing ratio in g/kg whatever the input's unit: it is shown as one.
    rows.push({
      name: "condensed",
      value: shown(there.condensed, decimals("mixing", input.known)),
      unit: unitText("gkg"),
      note: "",
    });
  }
  const tunit = unitText(input.tunit ?? DEFAULTS.tunit);
  return [`at ${there.t} ${tunit}, the same water content and pressure:`, ...aligned(rows)].join(
    "\n",
  );
}

/** Non-finite numbers as texts, since JSON has no form for them. */
export function formatJson(result: object): string {
  return JSON.stringify(
    result,
    (_key, value) => (typeof value === "number" && !Number.isFinite(value) ? String(value) : value),
    2,
  );
}
