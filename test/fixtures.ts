import type { InputsRecord } from "../src/engine/contract";

/**
 * The record the screen sends at start-up: 23 °C, 1013.25 mbar, air, the standard
 * psychrometer and a frost point of 0 °C, the other quantities empty.
 */
export function startRecord(overrides: InputsRecord = {}): InputsRecord {
  return {
    t1: "23",
    tunit: "C",
    pres: "1013.25",
    punit: "mbar",
    gas: "Air",
    psy: "Standard",
    dewpoint: "0",
    tdunit: "TF",
    rh: "",
    absolute: "",
    aunit: "gm3",
    content: "",
    contunit: "mscf",
    mixing: "",
    xunit: "gkg",
    vapor: "",
    pwunit: "mbar",
    ppm: "",
    ppmunit: "ppmvdry",
    twet: "",
    ...overrides,
  };
}
