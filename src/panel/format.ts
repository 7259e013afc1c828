// Numbers as the panel shows them: a value with its expanded uncertainty to two
// significant digits and the value to the same decimal place (JCGM 100:2008,
// 7.2.6), or at a fixed number of decimals where there is no uncertainty.

/** Most decimals the panel shows. */
const MAX_DECIMALS = 10;

/** Decimals that give `u` two significant digits, 0 to 10; for 0 or a non-finite u, undefined. */
export function decimalsFor(u: number): number | undefined {
  if (!(u > 0) || !Number.isFinite(u)) return undefined;
  const decimals = 1 - Math.floor(Math.log10(u));
  return Math.min(MAX_DECIMALS, Math.max(0, decimals));
}

/** `x` at `decimals` decimals; "Inf" for an infinite value, as the form shows it, and "—" for not-a-number. */
export function formatNumber(x: number, decimals: number): string {
  if (Number.isNaN(x)) return "—";
  if (!Number.isFinite(x)) return x > 0 ? "Inf" : "-Inf";
  const text = x.toFixed(decimals);
  // A negative value that rounds to zero shows as 0.
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/**
 * Largest uncertainty, relative to its value, that is only the rounding noise of
 * a sensitivity taken by differences of doubles: a result that depends on none
 * of the uncertain inputs comes out a few units of 1e-16 off zero, not zero.
 */
const NOISE = 1e-12;

/**
 * A value and its expanded uncertainty as texts: both at the decimals of the
 * uncertainty's two significant digits; with no uncertainty (undefined, 0 or
 * rounding noise) the value at `fallback` decimals and the uncertainty, if any, as 0 likewise.
 */
export function formatMeasured(
  value: number,
  expanded: number | undefined,
  fallback: number,
): { value: string; uncertainty?: string } {
  const u = expanded !== undefined && expanded <= Math.abs(value) * NOISE ? 0 : expanded;
  const decimals = u === undefined ? undefined : decimalsFor(u);
  if (decimals === undefined) {
    return u === undefined
      ? { value: formatNumber(value, fallback) }
      : { value: formatNumber(value, fallback), uncertainty: formatNumber(u, fallback) };
  }
  return {
    value: formatNumber(value, decimals),
    uncertainty: formatNumber(u as number, decimals),
  };
}

/**
 * The number a panel field holds: blanks around it ignored, a decimal comma read
 * as a point; undefined for anything else than one decimal number.
 */
export function parseField(text: string): number | undefined {
  const trimmed = text.trim().replace(",", ".");
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}
