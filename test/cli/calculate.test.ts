import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseCommand } from "../../src/cli/args";
import { calculate } from "../../src/cli/calculate";

// Hand calculation, air at 1013.25 hPa: saturation over water by Wagner and Pruss
// (2002), ew(20 °C) = 23.392 hPa, ew(15 °C) = 17.057 hPa, ew(5 °C) = 8.725 hPa;
// over ice (Wagner, Riethmann, Feistel and Harvey 2011) ei(−5 °C) = 4.017 hPa
// beside ew(−5 °C) = 4.218 hPa; each times the air's enhancement factor, about
// 1.003. At 20 °C and 50 % the vapour pressure is 0.5 · 23.392 · 1.003 = 11.73 hPa,
// the mixing ratio 621.99 · 11.73 / (1013.25 − 11.73) = 7.285 g/kg and the dew
// point 9.27 °C. At 5 °C saturation holds 621.99 · 8.755 / (1013.25 − 8.755) =
// 5.421 g/kg, so 7.285 − 5.421 = 1.864 g/kg condenses; at 15 °C the RH is
// 11.73 / (17.057 · 1.003) = 68.56 % and nothing condenses; at −5 °C the frost
// point is reached, saturation over ice, an RH over water of 4.017 / 4.218 = 95.24 %
// (the two enhancement factors, at different vapour pressures, left out: 0.01 %),
// a mixing ratio of 621.99 · 4.031 / (1013.25 − 4.031) = 2.485 g/kg and
// 7.285 − 2.485 = 4.80 g/kg condensed as frost.

let out: string;
let err: string;
beforeEach(() => {
  out = "";
  err = "";
  vi.spyOn(process.stdout, "write").mockImplementation((text) => {
    out += String(text);
    return true;
  });
  vi.spyOn(process.stderr, "write").mockImplementation((text) => {
    err += String(text);
    return true;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

function run(args: string[]): number {
  const command = parseCommand(args);
  if (command.kind !== "calculate") throw new Error(command.kind);
  return calculate(command);
}

/** The lines after the state's table, each split into its columns. */
function surfaceRows(): string[][] {
  const section = out.slice(out.indexOf("\n\n") + 2).trimEnd();
  return section.split("\n").map((line) => line.trim().split(/\s{2,}/));
}

/** A row's value as a number, beside its name, unit and note. */
const parsed = (rows: string[][]) =>
  rows.map(([name, value, ...rest]) => [
    name,
    Number.isNaN(Number(value)) ? value : Number(value),
    ...rest,
  ]);

describe("one calculation at another temperature", () => {
  it.each([
    {
      at: 5,
      digits: 2,
      heading: "at 5 °C, the same water content and pressure:",
      rows: [
        ["rh", 100, "%"],
        ["dewpoint", 5, "°C"],
        ["mixing", 5.421, "g/kg dry gas"],
        ["condensation", "yes"],
        ["condensed", 1.864, "g/kg dry gas"],
      ],
    },
    {
      at: 15,
      digits: 2,
      heading: "at 15 °C, the same water content and pressure:",
      rows: [
        ["rh", 68.56, "%"],
        ["dewpoint", 9.27, "°C"],
        ["mixing", 7.285, "g/kg dry gas"],
        ["condensation", "no"],
      ],
    },
    {
      at: -5,
      digits: 1,
      heading: "at -5 °C, the same water content and pressure:",
      rows: [
        ["rh", 95.24, "%"],
        ["dewpoint", -5, "°C", "frost point"],
        ["mixing", 2.485, "g/kg dry gas"],
        ["condensation", "yes"],
        ["condensed", 4.8, "g/kg dry gas"],
      ],
    },
  ])("prints the state at $at °C after its table", ({ at, digits, heading, rows }) => {
    expect(run(["--t1", "20", "--rh", "50", "--at-temperature", String(at)])).toBe(0);
    expect(err).toBe("");
    expect(out.startsWith("at t1 20 °C")).toBe(true);
    const [first, ...lines] = surfaceRows();
    expect(first).toEqual([heading]);
    // The hand calculation's figures, to `digits` decimals.
    expect(parsed(lines)).toEqual(
      rows.map(([name, value, ...rest]) => [
        name,
        typeof value === "number" ? expect.closeTo(value, digits) : value,
        ...rest,
      ]),
    );
  });

  it("takes the other temperature in the state's unit and prints it there", () => {
    // 68 °F is 20 °C and 41 °F is 5 °C: saturated there, as above.
    expect(run(["--t1", "68", "--tunit", "F", "--rh", "50", "--at-temperature", "41"])).toBe(0);
    const [first, , dewpoint] = surfaceRows();
    expect(first).toEqual(["at 41 °F, the same water content and pressure:"]);
    expect(dewpoint).toEqual(["dewpoint", "41.000", "°F"]);
  });

  it("adds the state there to the JSON object as atTemperature", () => {
    expect(run(["--t1", "20", "--rh", "50", "--at-temperature", "5", "--json"])).toBe(0);
    const json = JSON.parse(out);
    expect(json.mixing).toBeCloseTo(7.285, 2);
    expect(json.atTemperature).toMatchObject({
      t: 5,
      rh: 100,
      condensation: true,
      condensed: expect.closeTo(1.864, 2),
      mixing: expect.closeTo(5.421, 2),
    });
  });

  it.each([{ json: false }, { json: true }])(
    "prints the state and refuses a temperature out of range with the core's key, json $json",
    ({ json }) => {
      const args = ["--t1", "20", "--rh", "50", "--at-temperature", "-150"];
      expect(run(json ? [...args, "--json"] : args)).toBe(1);
      expect(err).toBe(
        "humidity: at -150 °C: TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C: Temperature must be between -100 and 373 C\n",
      );
      if (json) {
        expect(JSON.parse(out).atTemperature).toEqual({
          error: "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C",
          warnings: [],
        });
      } else expect(out).toMatch(/^mixing +7\.28480 +g\/kg dry gas$/m);
    },
  );

  it("refuses a state that the core refuses before it reaches the other temperature", () => {
    expect(run(["--t1", "20", "--rh", "120", "--at-temperature", "5"])).toBe(1);
    expect(out).toBe("");
    expect(err).toBe("humidity: RH-MUST-BE-BETWEEN-0-AND-100: RH must be between 0 and 100%\n");
  });
});

describe("one calculation", () => {
  it("prints the state's table alone where no other temperature is asked for", () => {
    expect(run(["--t1", "20", "--rh", "50"])).toBe(0);
    expect(err).toBe("");
    // The hand calculation's mixing ratio, 7.285 g/kg; nothing after the table.
    expect(out).toMatch(/^mixing +7\.28\d+ +g\/kg dry gas$/m);
    expect(out).not.toContain("\n\n");
  });

  it("prints the JSON object without atTemperature where no other temperature is asked for", () => {
    expect(run(["--t1", "20", "--rh", "50", "--json"])).toBe(0);
    const json = JSON.parse(out);
    expect(json.mixing).toBeCloseTo(7.285, 2);
    expect(json).not.toHaveProperty("atTemperature");
  });

  it("leaves out the state at another temperature that the core refuses", () => {
    expect(run(["--t1", "20", "--rh", "50", "--at-temperature", "-150"])).toBe(1);
    expect(out).not.toContain("the same water content");
    expect(out).not.toContain("\n\n");
  });

  it("prints a refused state's key as the JSON object, without the other temperature", () => {
    expect(run(["--t1", "20", "--rh", "120", "--at-temperature", "5", "--json"])).toBe(1);
    expect(JSON.parse(out)).toEqual({ error: "RH-MUST-BE-BETWEEN-0-AND-100", warnings: [] });
    expect(err).toBe("humidity: RH-MUST-BE-BETWEEN-0-AND-100: RH must be between 0 and 100%\n");
  });

  // Air at 20 °C and 1013.25 hPa: the wet bulb holds no vapour where
  // ew(tw) · f = A · p · (20 − tw), A = 6.62e-4 /K (the standard psychrometer);
  // ew(6.0 °C) = 9.35 hPa, times f ≈ 1.004 is 9.39 hPa, and
  // 6.62e-4 · 1013.25 · 14.0 = 9.39 hPa: no wet bulb below 6.0 °C.
  it("refuses a wet bulb below the lowest possible with that lowest, to 3 decimals", () => {
    expect(run(["--t1", "20", "--twet", "-60"])).toBe(1);
    expect(out).toBe("");
    const line =
      /^humidity: LOWEST-POSSIBLE-WETBULB-T-IS: Lowest possible wetbulb T is (\d+\.\d{1,3})\n$/.exec(
        err,
      );
    expect(line).not.toBeNull();
    expect(Number(line?.[1])).toBeCloseTo(6.0, 1);
  });

  // At 50 °F (10 °C) and 1013.25 hPa by the standard psychrometer the frozen
  // branch reads down to −0.207 °C while the wet one reads only from +0.511 °C
  // (0.919 °F above 32 °F): a bisection of each branch's equation.
  it("names both ends, in the unit in use, of the band of wet bulbs above 0 °C that no state reads", () => {
    expect(run(["--t1", "50", "--tunit", "F", "--twet", "32.5"])).toBe(1);
    expect(err).toBe(
      "humidity: WETBULB-CANNOT-BE-READ-FROM-0-C-UP-TO: At this state no wetbulb reads from 32 up to 32.919\n",
    );
  });

  it("prints the state and a warning where the air holds no water vapour", () => {
    expect(run(["--t1", "20", "--rh", "0"])).toBe(0);
    expect(out).toMatch(/^mixing +0\.00000 +g\/kg dry gas$/m);
    expect(err).toBe("warning: NO-WATER-VAPOR: No water vapour\n");
  });
});
