/*
 * Checks which unit text is shown beside each calculated quantity. A record of form fields is run
 * through the real calculation, and quantityUnit then picks the unit from that result's form and
 * looks up its text. Some quantities have a unit field of their own; others, such as enthalpy and
 * density, follow the temperature unit.
 */
import { describe, expect, it } from "vitest";
import * as tools from "../../src/core/humidity-core";
import type { KnownParameter } from "../../src/core/types";
import type { QuantityName } from "../../src/core/uncertainty";
import * as conversions from "../../src/core/unit-conversions";
import { lookupString } from "../../src/lang/index";
import { quantityUnit } from "../../src/panel/quantity-list";
import type { PanelCalculation } from "../../src/panel/section";

/**
 * Joins the two modules into one object, so the helper below can take both calculation and input
 * functions from it.
 */
const core = { ...tools, ...conversions };

/** A calculation as the panel receives it from the form's fields. */
function calculation(fields: Record<string, string>, known: KnownParameter): PanelCalculation {
  // Fields missing from the record get their defaults here, so a test names only the ones it is
  // about.
  const input = core.withDefaults(core.inputFromRecord(fields, known));
  const result = core.humidity(input);
  // A refused input stops the test with its own reason, and past this line the result is known to
  // hold values.
  if (result.error !== undefined) throw new Error(result.error);
  return { screen: { fields, known }, input, result, uncertainty: core.uncertainty(input, {}) };
}

describe("quantityUnit", () => {
  // Every unit away from its default, so that a quantity read from another's field shows.
  const shown = calculation(
    {
      t1: "68",
      tunit: "F",
      rh: "50",
      aunit: "grft",
      contunit: "gstdm",
      xunit: "grlbwet",
      pwunit: "kPa",
      ppmunit: "ppmwdry",
    },
    "rh",
  );

  // The chosen units differ from one another, so a mix-up shows: mixing read from the field of
  // absolute would give gr/ft^3 instead of gr/lb wet gas.
  it.each<[QuantityName, string]>([
    ["dewpoint", "°F"],
    ["twet", "°F"],
    ["rh", "%"],
    ["absolute", "gr/ft^3"],
    ["content", "g/standard m^3"],
    ["mixing", "gr/lb wet gas"],
    ["vapor", "kPa"],
    ["ppm", "ppmw dry gas"],
    // With °F, the moist gas's properties in inch-pound units and the spread in °F.
    ["enthalpy", "Btu/lb dry gas"],
    ["specificVolume", "ft^3/lb dry gas"],
    ["density", "lb/ft^3"],
    ["spread", "°F"],
    ["degreeOfSaturation", ""],
  ])("shows %s in %j, the unit its field of the form holds", (name, unit) => {
    expect(quantityUnit(name, shown, lookupString)).toBe(unit);
  });

  // Kelvin counts as metric, so the moist gas's properties are per kilogram and the spread is in
  // K, where the form in °F gave pounds and °F.
  it.each<[QuantityName, string]>([
    ["enthalpy", "kJ/kg dry gas"],
    ["specificVolume", "m^3/kg dry gas"],
    ["density", "kg/m^3"],
    ["spread", "K"],
  ])("shows %s of a form in kelvin in %j", (name, unit) => {
    // 293.15 K is 20 °C; the form names no other unit, because these four quantities depend on
    // tunit.
    const metric = calculation({ t1: "293.15", tunit: "K", rh: "50" }, "rh");
    expect(quantityUnit(name, metric, lookupString)).toBe(unit);
  });
});
