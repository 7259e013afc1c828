// The sensor accuracies that the ± values come from: standard uncertainties of
// the air temperature, the pressure and the known quantity, which the user may
// edit; every section follows an edit at once, and the device remembers it.
import type { KnownParameter } from "../core/types";
import type { InputUncertainties } from "../core/uncertainty";
import { isAccuracy, loadAccuracy, saveAccuracy } from "./accuracy-store";
import { device } from "./device";
import { el, numberField, sectionElement } from "./dom";
import { parseField } from "./format";
import { kelvinsInForm, plainLabel, temperatureUnit } from "./quantity-list";
import type { PanelCalculation, PanelContext, SectionFactory, SensorAccuracy } from "./section";
import { decimals, fill } from "./wording";

/**
 * How the sensors of each known quantity state their accuracy: a thermometer's
 * in kelvin, a hygrometer's in % RH, the rest (analysers, and probes whose
 * reading is derived) in percent of the reading.
 */
export const KNOWN_ACCURACY = {
  dewpoint: "kelvin",
  rh: "percentRh",
  absolute: "ofReading",
  content: "ofReading",
  mixing: "ofReading",
  vapor: "ofReading",
  ppm: "ofReading",
  twet: "kelvin",
} as const satisfies Record<KnownParameter, "kelvin" | "percentRh" | "ofReading">;

/**
 * The accuracies of typical sensors, as standard uncertainties, until the user
 * sets others. The classes they stand for:
 * - temperature 0.2 K: a class A platinum resistance thermometer (IEC 60751,
 *   ±(0.15 + 0.002·|t|) K, 0.19 K at 20 °C);
 * - pressure 1 hPa: a barometric transducer of ±0.1 % of full scale at 1 atm;
 * - dew point 0.5 K: an industrial dew-point transmitter at dew points above
 *   −20 °C (chilled mirrors reach 0.2 K, polymer sensors at low dew points 2 K);
 * - relative humidity 1.5 % RH: a capacitive polymer probe from 0 to 90 % RH;
 * - absolute humidity 3 % of reading: what such a probe's ±1.5 % RH is at 50 % RH;
 * - water content, mixing ratio and ppm 2 % of reading: a tunable-diode-laser or
 *   quartz-crystal moisture analyser's usual class;
 * - vapour pressure 3 % of reading: what a ±0.5 K dew point is at a dew point of
 *   10 °C, by the slope of the Magnus form, 17.62·243.12 / (243.12 + 10)² = 0.067 per K;
 * - wet bulb 0.3 K: the wet thermometer of an aspirated psychrometer, class B
 *   (IEC 60751, ±(0.3 + 0.005·|t|) K, 0.3 K near 0 °C).
 */
export const DEFAULT_ACCURACY: Readonly<SensorAccuracy> = Object.freeze({
  temperature: 0.2,
  pressure: 1,
  dewpoint: 0.5,
  rh: 1.5,
  absolute: 3,
  content: 2,
  mixing: 2,
  vapor: 3,
  ppm: 2,
  twet: 0.3,
});

const NAMES = Object.keys(DEFAULT_ACCURACY) as Array<keyof SensorAccuracy>;

/** The accuracies for this device: the defaults, with what the user set and the device kept. */
export function deviceAccuracy(): SensorAccuracy {
  return { ...DEFAULT_ACCURACY, ...loadAccuracy(device.storage(), NAMES) };
}

/**
 * The standard uncertainties of the inputs in their fields' units, for the
 * core: kelvin and hPa turned into the form's temperature and pressure units at
 * the calculation's own temperature and pressure, a percentage of the known
 * reading into its unit; of a vapour pressure, a percentage of the pressure
 * itself, not of a gauge reading above the atmosphere.
 */
export function inputUncertainties(
  context: Pick<PanelContext, "core">,
  calculation: Pick<PanelCalculation, "input">,
  accuracy: SensorAccuracy,
): InputUncertainties {
  const { core } = context;
  const input = core.withDefaults(calculation.input);
  const { tunit, punit, known } = input;
  const T = core.kelvinator(input.t1, tunit);
  const p = core.P_to_hPa(input.pres, punit);
  const kelvin = (k: number) => core.dekelvinator(T + k, tunit) - core.dekelvinator(T, tunit);
  const u: InputUncertainties = {
    t1: kelvin(accuracy.temperature),
    pres: core.hPa_to_P(p + accuracy.pressure, punit) - core.hPa_to_P(p, punit),
  };
  const a = accuracy[known];
  const kind = KNOWN_ACCURACY[known];
  if (kind === "kelvin") u[known] = kelvin(a);
  else if (kind === "percentRh") u[known] = a;
  else if (known === "vapor") {
    const pw = core.P_to_hPa(input.value, input.pwunit);
    u.vapor = core.hPa_to_P(pw * (1 + a / 100), input.pwunit) - core.hPa_to_P(pw, input.pwunit);
  } else u[known] = (Math.abs(input.value) * a) / 100;
  return u;
}

/** The accuracies kept in K or hPa, and shown in the form's temperature or pressure unit. */
const IN_FORM_UNITS: Partial<Record<keyof SensorAccuracy, { label: string; kind: "t" | "p" }>> = {
  temperature: { label: "MORE-U-TEMPERATURE-IN", kind: "t" },
  pressure: { label: "MORE-U-PRESSURE-IN", kind: "p" },
  dewpoint: { label: "MORE-U-DEWPOINT-IN", kind: "t" },
  twet: { label: "MORE-U-TWET-IN", kind: "t" },
};

/** The form's units that accuracies are shown in: each one's text and its size in K or hPa. */
interface FormUnits {
  t: { text: string; per: number };
  p: { text: string; per: number };
}

/** Before the first calculation: K and hPa themselves. */
const SI_UNITS: FormUnits = { t: { text: "K", per: 1 }, p: { text: "hPa", per: 1 } };

function formUnits(
  context: Pick<PanelContext, "core" | "text">,
  calculation: PanelCalculation,
): FormUnits {
  const { core, text } = context;
  const { tunit, punit } = calculation.input;
  return {
    t: { text: temperatureUnit(tunit, text), per: kelvinsInForm(1, tunit) },
    // Every pressure unit is a scale of hPa, a gauge one with an offset that a difference drops.
    p: { text: text(punit), per: core.hPa_to_P(1, punit) - core.hPa_to_P(0, punit) },
  };
}

/** The label of an accuracy field, in the form's unit where it has one. */
function accuracyLabel(
  name: keyof SensorAccuracy,
  units: FormUnits,
  text: (key: string) => string,
): string {
  const shown = IN_FORM_UNITS[name];
  if (shown) return fill(text(shown.label), { unit: units[shown.kind].text });
  if (name === "rh") return text("MORE-U-RH");
  // Of a reading: the quantities measured in their own units, never the dew point's or the wet bulb's.
  const quantity = plainLabel(name as Exclude<KnownParameter, "dewpoint">, text);
  return fill(text("MORE-U-OF-READING"), { quantity });
}

/** How many of the form's units one unit of the accuracy kept is. */
function scale(name: keyof SensorAccuracy, units: FormUnits): number {
  const shown = IN_FORM_UNITS[name];
  return shown ? units[shown.kind].per : 1;
}

export const accuracySection: SectionFactory = (context) => {
  const { text, settings, core } = context;
  // What the user set, as the device keeps it; an accuracy not set follows the default.
  const set = loadAccuracy(device.storage(), NAMES);
  let units = SI_UNITS;
  const rows: Array<{ name: keyof SensorAccuracy; row: ReturnType<typeof numberField> }> = [];
  const field = (name: keyof SensorAccuracy) => {
    const row = numberField(
      `more-u-${name}`,
      accuracyLabel(name, units, text),
      String(settings.accuracy[name]),
    );
    rows.push({ name, row });
    row.input.addEventListener("input", () => {
      const shown = parseField(row.input.value);
      // "1e400" reads as Infinity: no accuracy, and every ± would become not finite.
      const valid = isAccuracy(shown);
      row.setError(valid ? "" : text("MORE-ENTER-AN-ACCURACY"));
      if (!valid) return;
      // Kept in K or hPa, whatever the form's unit.
      const value = shown / scale(name, units);
      settings.accuracy[name] = value;
      set[name] = value;
      saveAccuracy(device.storage(), set);
      context.refresh();
    });
    return row;
  };
  const temperature = field("temperature");
  const pressure = field("pressure");
  // One row for each quantity that may be known; only the known one's shows.
  const knownRows = core.KNOWN_PARAMETERS.map((known) => ({ known, row: field(known).row }));
  const title = text("MORE-ACCURACY-TITLE");
  const element = sectionElement("more-accuracy", title, [
    el("p", { className: "more-note", text: text("MORE-ACCURACY-NOTE") }),
    temperature.row,
    ...knownRows.map(({ row }) => row),
    pressure.row,
  ]);
  let lines: string[] = [];

  return {
    element,
    update(calculation) {
      element.hidden = calculation === undefined;
      lines = [];
      if (!calculation) return;
      const known = calculation.input.known;
      for (const { known: name, row } of knownRows) row.hidden = name !== known;
      units = formUnits(context, calculation);
      const a = settings.accuracy;
      const shown = (name: keyof SensorAccuracy) => decimals(a[name] * scale(name, units), 6);
      for (const { name, row } of rows) {
        const label = row.row.querySelector("label");
        if (label) label.textContent = accuracyLabel(name, units, text);
        // The field being typed in keeps the user's text.
        if (document.activeElement !== row.input) row.input.value = shown(name);
      }
      const line = (name: keyof SensorAccuracy) =>
        `${accuracyLabel(name, units, text)}: ${shown(name)}`;
      lines = [
        title,
        line("temperature"),
        line(known),
        line("pressure"),
        text("MORE-ACCURACY-NOTE"),
      ];
    },
    lines: () => lines,
  };
};
