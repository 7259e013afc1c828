// Texts of the chart, the share link and the history: templates from the string
// table with {name} holes; the values filled in are plain text and the result
// goes to the page through textContent only.

import { formatNumber } from "./format";

const has = Object.prototype.hasOwnProperty;

/** The template with each {name} replaced by its value; unknown holes stay as they are. */
export function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(
    /\{([a-z]+)\}/g,
    (hole, name: string) => (has.call(values, name) ? values[name] : undefined) ?? hole,
  );
}

/** A number with at most `places` decimals and no trailing zeros; "—" or "Inf" as the rest of the panel shows them. */
export function decimals(value: number, places: number): string {
  if (!Number.isFinite(value)) return formatNumber(value, 0);
  const text = String(Number(value.toFixed(places)));
  // −0.04 to one decimal is "-0" otherwise.
  return text === "-0" ? "0" : text;
}

/** A number to three significant digits, for quantities that span decades such as a mixing ratio. */
export function significant(value: number): string {
  if (!Number.isFinite(value)) return formatNumber(value, 0);
  if (value === 0) return "0";
  return String(Number(value.toPrecision(3)));
}

/**
 * A relative humidity, %, as the chart and the history say it: to one decimal,
 * but to three significant digits below 1 %, so that dry gas does not read as 0 %.
 */
export function percent(rh: number): string {
  return Math.abs(rh) < 1 ? significant(rh) : decimals(rh, 1);
}
