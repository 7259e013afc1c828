// A linear scale: a map from a domain of values to a range of pixels, its
// inverse, and round tick values for its axis.

export interface LinearScale {
  readonly domain: readonly [number, number];
  readonly range: readonly [number, number];
  /** The pixel of a value. */
  (value: number): number;
  /** The value at a pixel. */
  invert(pixel: number): number;
}

/** The scale from `domain` onto `range`; an empty domain maps everything to the range's middle. */
export function linearScale(
  domain: readonly [number, number],
  range: readonly [number, number],
): LinearScale {
  const [d0, d1] = domain;
  const [r0, r1] = range;
  const span = d1 - d0;
  const map = (value: number) =>
    span === 0 ? (r0 + r1) / 2 : r0 + ((value - d0) / span) * (r1 - r0);
  const invert = (pixel: number) => (r1 === r0 ? d0 : d0 + ((pixel - r0) / (r1 - r0)) * span);
  return Object.assign(map, { domain, range, invert });
}

/**
 * The round step, 1, 2 or 5 times a power of ten, that cuts `span` into about
 * `count` parts; NaN for a span that is not a positive finite number.
 */
export function tickStep(span: number, count: number): number {
  if (!(span > 0) || !Number.isFinite(span) || !(count > 0)) return Number.NaN;
  const raw = span / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const fraction = raw / power;
  const nice = fraction >= 7.5 ? 10 : fraction >= 3.5 ? 5 : fraction >= 1.5 ? 2 : 1;
  return nice * power;
}

/**
 * The multiples of `step` from `lo` to `hi`, both included when they are
 * multiples; computed as integers times the step so that no rounding error
 * piles up along the axis.
 */
export function ticks(lo: number, hi: number, step: number): number[] {
  if (!(step > 0) || !(hi >= lo)) return [];
  const first = Math.ceil(lo / step - 1e-9);
  const last = Math.floor(hi / step + 1e-9);
  const out: number[] = [];
  for (let i = first; i <= last; i++) out.push(roundToStep(i * step, step));
  return out;
}

/** `value` written with as many decimals as `step` needs, as a number: 0.30000000000000004 → 0.3. */
export function roundToStep(value: number, step: number): number {
  const decimals = Math.max(0, -Math.floor(Math.log10(step) + 1e-9));
  return Number(value.toFixed(Math.min(decimals, 20)));
}

/** `value` widened outwards to a multiple of `step`: down for `lo`, up for `hi`. */
export function snap(value: number, step: number, direction: "down" | "up"): number {
  const scaled = value / step;
  const whole = direction === "down" ? Math.floor(scaled + 1e-9) : Math.ceil(scaled - 1e-9);
  return roundToStep(whole * step, step);
}
