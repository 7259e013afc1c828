// One calculation as the command line prints it: every quantity rounded as the
// calculator shows it, aligned on the decimal point, with its unit.
import type { HumidityInput, HumidityQuantities, HumidityResult } from "../core/types";
import { lookupString } from "../en";
import { decimals, QUANTITIES, shown, unitOf } from "./fields";

/** A message key with its English text. */
export function describe(key: string): string {
  const text = lookupString(key);
  return text === key ? key : `${key}: ${text}`;
}

/** The quantities of a result as rows of name, value, unit and a note, the columns aligned. */
export function formatTable(input: HumidityInput, result: HumidityQuantities): string {
  const rows = QUANTITIES.map((quantity) => {
    const known = quantity === input.known;
    const value = known
      ? String(input.value)
      : shown(result[quantity], decimals(quantity, input.known));
    const unit = quantity === "rh" ? "%" : unitOf(quantity, input);
    const notes: string[] = [];
    if (known) notes.push("known");
    if (quantity === "dewpoint" && result.frost) notes.push("frost point");
    if (quantity === "twet" && result.frozen) notes.push("frozen bulb");
    return { quantity, value, unit, note: notes.join(", ") };
  });
  // Values line up on the point: whole parts padded on the left, decimals on the right.
  const point = (v: string) => (v.includes(".") ? v.indexOf(".") : v.length);
  const whole = Math.max(...rows.map((r) => point(r.value)));
  const fraction = Math.max(...rows.map((r) => r.value.length - point(r.value)));
  const name = Math.max(...rows.map((r) => r.quantity.length));
  const unit = Math.max(...rows.map((r) => r.unit.length));
  return rows
    .map((r) => {
      const value = (" ".repeat(whole - point(r.value)) + r.value).padEnd(whole + fraction);
      const line = `${r.quantity.padEnd(name)}  ${value}  ${r.unit.padEnd(unit)}  ${r.note}`;
      return line.trimEnd();
    })
    .join("\n");
}

/** Non-finite numbers as texts, since JSON has no form for them. */
export function formatJson(result: HumidityResult): string {
  return JSON.stringify(
    result,
    (_key, value) => (typeof value === "number" && !Number.isFinite(value) ? String(value) : value),
    2,
  );
}
