// The uncertainty of every result from the standard uncertainties of the inputs,
// by first-order propagation for uncorrelated inputs (JCGM 100:2008, the GUM,
// eq. 10): u²(y) = Σ (∂y/∂x_i)²·u²(x_i), each sensitivity ∂y/∂x_i taken by a
// central difference of the whole calculation, or by a one-sided one at a range limit.
//
// Reference: JCGM 100:2008, Evaluation of measurement data — Guide to the
// expression of uncertainty in measurement (GUM), sections 5.1 and 6.3.

import { humidity, withDefaults } from "./humidity";
import { KNOWN_PARAMETERS } from "./names";
import type { ErrorKey, HumidityInput, HumidityQuantities, KnownParameter } from "./types";

/** The inputs that may carry an uncertainty: the air temperature, the total pressure, the known quantity. */
export type UncertainInput = "t1" | "pres" | KnownParameter;

/** Standard uncertainties of the inputs, each in its field's unit (`tunit`, `punit`, the known quantity's unit). */
export type InputUncertainties = Partial<Record<UncertainInput, number>>;

/** The results that carry a number. */
export type QuantityName = Exclude<keyof HumidityQuantities, "frost" | "frozen">;

export const QUANTITY_NAMES: readonly QuantityName[] = Object.freeze([
  ...KNOWN_PARAMETERS,
  "enthalpy",
  "specificVolume",
  "density",
  "degreeOfSaturation",
  "spread",
] as const);

/**
 * One result's uncertainty in the result's unit: standard and expanded (k = 2);
 * or, where a sensitivity is not a finite number on either side of the state
 * (an infinite result, a result that is infinitely steep at a range limit, an
 * uncertainty that is not a finite number ≥ 0), the inputs whose sensitivity it is.
 */
export type UncertaintyEntry =
  { standard: number; expanded: number; notFinite?: undefined } | { notFinite: UncertainInput[] };

export type UncertaintyResult =
  ({ [name in QuantityName]: UncertaintyEntry } & { error?: undefined }) | { error: ErrorKey };

/** Coverage factor of the expanded uncertainty, about 95 % for a normal distribution. */
export const COVERAGE_FACTOR = 2;

/**
 * How often the difference step is halved when a step of one standard
 * uncertainty leaves the inputs' range (a relative humidity of 99.5 ± 1.5 %);
 * past that the state counts as at the limit, and a one-sided difference is taken.
 */
const HALVINGS = 8;

function shifted(input: HumidityInput, name: UncertainInput, delta: number): HumidityInput {
  const full = withDefaults(input);
  const field = name === "t1" || name === "pres" ? name : "value";
  // Stryker disable next-line ArithmeticOperator: each side's sign enters only squared, or as the one-sided difference of the other side
  return { ...full, [field]: full[field] + delta };
}

type Quantities = HumidityQuantities & { error?: undefined };

/**
 * The results one step either side of the input, the step h: one standard
 * uncertainty, halved while either side is out of range. Undefined at a limit.
 */
function sides(
  input: HumidityInput,
  name: UncertainInput,
  u: number,
): { plus: Quantities; minus: Quantities; h: number } | undefined {
  let h = u;
  for (let i = 0; i <= HALVINGS; i++, h /= 2) {
    const plus = humidity(shifted(input, name, h));
    const minus = humidity(shifted(input, name, -h));
    if (plus.error === undefined && minus.error === undefined) return { plus, minus, h };
  }
  return undefined;
}

/**
 * The results one step to one side of the input and the signed step h: `step`,
 * +u or −u, halved while that side is out of range; undefined where it never
 * comes into range.
 */
function side(
  input: HumidityInput,
  name: UncertainInput,
  step: number,
): { at: Quantities; h: number } | undefined {
  let h = step;
  for (let i = 0; i <= HALVINGS; i++, h /= 2) {
    const at = humidity(shifted(input, name, h));
    if (at.error === undefined) return { at, h };
  }
  return undefined;
}

/** Whether the uncertainties are an object whose every entry is a number (finite or not: see `uncertainty`). */
function readable(u: unknown): u is InputUncertainties {
  if (typeof u !== "object" || u === null) return false;
  return Object.values(u).every((ux) => ux === undefined || typeof ux === "number");
}

/** A value computed at its first use, for the one-sided steps that most inputs never need. */
function lazy<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

/**
 * The standard and expanded (k = 2) uncertainty of every result of `input`, in
 * the result's unit, from the standard uncertainties `u` of the air temperature
 * `t1`, the total pressure `pres` and the known quantity (under its own name, as
 * `rh`), each in its field's unit; inputs left out, or 0, count as exact, and a
 * name other than these three is ignored.
 *
 * Each sensitivity is the central difference (y(x + h) − y(x − h)) / 2h with a
 * step h of one standard uncertainty, so that the searches for the dew point and
 * wet bulb, which end within about 1e-4 K, stay far below the differences taken.
 * Where no central difference is finite, because one side is out of range at
 * every step tried (100 % RH, 0 % RH, a dew point equal to the air temperature)
 * or its result is not finite, the one-sided difference takes its place: forward,
 * (y(x + h) − y(x)) / h, else backward, (y(x) − y(x − h)) / h, h again one standard
 * uncertainty halved while that side is out of range. It is still a first-order
 * estimate, but its error is of order h rather than h², so it leans towards the
 * side it looks at. Only where neither side gives a finite sensitivity does the
 * entry say not finite. An input out of range gives its error.
 */
export function uncertainty(input: HumidityInput, u: InputUncertainties): UncertaintyResult {
  const base = humidity(input);
  if (base.error !== undefined) return { error: base.error };
  if (!readable(u)) return { error: "VALUE-IS-NOT-A-NUMBER" };
  const variance = new Map<QuantityName, number>();
  const notFinite = new Map<QuantityName, UncertainInput[]>();
  const fail = (name: QuantityName, by: UncertainInput) =>
    notFinite.set(name, [...(notFinite.get(name) ?? []), by]);

  const names: UncertainInput[] = ["t1", "pres", input.known];
  for (const by of names) {
    const ux = u[by];
    if (ux === undefined || ux === 0) continue;
    const usable = ux > 0 && Number.isFinite(ux);
    const found = usable ? sides(input, by, ux) : undefined;
    const forward = lazy(() => (usable ? side(input, by, ux) : undefined));
    const backward = lazy(() => (usable ? side(input, by, -ux) : undefined));
    for (const name of QUANTITY_NAMES) {
      let sensitivity = found ? (found.plus[name] - found.minus[name]) / (2 * found.h) : Number.NaN;
      for (const oneSided of [forward, backward]) {
        if (Number.isFinite(sensitivity)) break;
        const step = oneSided();
        // The step's sign makes this the forward or the backward difference.
        if (step) sensitivity = (step.at[name] - base[name]) / step.h;
      }
      if (Number.isFinite(sensitivity)) {
        variance.set(name, (variance.get(name) ?? 0) + (sensitivity * ux) ** 2);
      } else {
        fail(name, by);
      }
    }
  }

  const entries = {} as { [name in QuantityName]: UncertaintyEntry };
  for (const name of QUANTITY_NAMES) {
    const failed = notFinite.get(name);
    if (failed) {
      entries[name] = { notFinite: failed };
    } else {
      const standard = Math.sqrt(variance.get(name) ?? 0);
      entries[name] = { standard, expanded: COVERAGE_FACTOR * standard };
    }
  }
  return entries;
}
