import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildAll } from "../../scripts/build.mjs";

// One copy of the physics per page: only engine.js carries it; the screen and
// the panel reach it through the globals that engine.js defines.
let dir: string;
const scripts: Record<string, string> = {};

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "page-scripts-"));
  await buildAll({ outdir: dir, only: ["engine", "mainframe", "panel"] });
  for (const name of ["engine", "mainframe", "panel"]) {
    scripts[name] = await readFile(join(dir, `${name}.js`), "utf8");
  }
});

afterAll(() => rm(dir, { recursive: true, force: true }));

/** Coefficients that only the physics holds: Wagner and Pruss, Hyland and Wexler, the gas ratio of air, the heat capacities. */
const PHYSICS = ["7.85951783", "1.84408259", "5674.5359", "621.9907", "2501", "29.124"];

describe("the page's scripts", () => {
  it("hold the physics in engine.js alone", () => {
    for (const constant of PHYSICS) expect(scripts.engine, constant).toContain(constant);
    for (const name of ["mainframe", "panel"]) {
      for (const constant of PHYSICS)
        expect(scripts[name], `${name}: ${constant}`).not.toContain(constant);
    }
  });

  it("are classic scripts, the panel one too", () => {
    expect(scripts.panel).not.toMatch(/^\s*(import|export)\s/m);
    expect(scripts.panel).toContain("humidityCore");
  });
});
