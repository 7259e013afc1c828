// One switch for every unit list of the form: metric (°C, mbar, g/m^3, g/kg…)
// or inch-pound (°F, psia, gr/ft^3, gr/lb…). The state is carried over: the
// temperature, the pressure and the known quantity are given anew in the new
// units and the form calculates, so that the device keeps the new units with it.
import type { KnownParameter, PressureUnit } from "../core/types";
import { el, sectionElement } from "./dom";
import type { PanelCalculation, SectionFactory } from "./section";
import { decimals } from "./wording";

/** Each system's code for every unit list it sets; the ppm list has no system. */
const SYSTEMS = {
  metric: {
    tunit: "C",
    punit: "mbar",
    aunit: "gm3",
    contunit: "gstdm",
    xunit: "gkg",
    pwunit: "mbar",
  },
  inchPound: {
    tunit: "F",
    punit: "psia",
    aunit: "grft",
    contunit: "mscf",
    xunit: "grlb",
    pwunit: "psia",
  },
} as const;
type System = keyof typeof SYSTEMS;
const KEYS: Record<System, string> = {
  metric: "MORE-UNITS-METRIC",
  inchPound: "MORE-UNITS-INCH-POUND",
};
const IDS: Record<System, string> = { metric: "units-metric", inchPound: "units-inch-pound" };

/** The system the form's temperature unit belongs to: °F is inch-pound, °C and K metric. */
function systemOf(calculation: PanelCalculation): System {
  return calculation.input.tunit === "F" ? "inchPound" : "metric";
}

export const unitsSection: SectionFactory = (context) => {
  const { core, text, screen } = context;
  const buttons = (Object.keys(SYSTEMS) as System[]).map((system) => {
    const button = el("button", {
      className: "more-action",
      id: IDS[system],
      text: text(KEYS[system]),
      attrs: { type: "button", "aria-pressed": "false" },
    });
    button.addEventListener("click", () => switchTo(system));
    return { system, button };
  });
  const element = sectionElement("more-units", text("MORE-UNITS-TITLE"), [
    el(
      "div",
      { className: "more-actions" },
      buttons.map(({ button }) => button),
    ),
  ]);
  let last: PanelCalculation | undefined;

  /**
   * The form's state in the system's units: the temperature and the pressure
   * converted, and the known quantity of the same state, through the vapour
   * pressure, in its new unit.
   */
  function switchTo(system: System): void {
    // From the form as it stands, calculated.
    if (!context.freshen() || !last) return;
    const { input, result, screen: shown } = last;
    const units = SYSTEMS[system];
    const known: KnownParameter = shown.known;
    const t1 = core.dekelvinator(core.kelvinator(input.t1, input.tunit), units.tunit);
    const pres = core.hPa_to_P(core.P_to_hPa(input.pres, input.punit), units.punit);
    const vapor = core.hPa_to_P(
      core.P_to_hPa(result.vapor, input.pwunit),
      units.pwunit as PressureUnit,
    );
    const there = core.humidity({
      ...input,
      ...units,
      t1,
      pres,
      known: "vapor",
      value: vapor,
    });
    if (there.error !== undefined) return;
    const value = known === "vapor" ? vapor : there[known];
    screen.restore(
      {
        ...units,
        t1: decimals(t1, 3),
        pres: decimals(pres, 3),
        [known]: decimals(value, known === "rh" ? 4 : 6),
      },
      known,
    );
  }

  return {
    element,
    update(calculation) {
      last = calculation;
      element.hidden = calculation === undefined;
      if (!calculation) return;
      const now = systemOf(calculation);
      for (const { system, button } of buttons) {
        button.setAttribute("aria-pressed", String(system === now));
      }
    },
  };
};
