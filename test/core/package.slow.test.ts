import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { humidity } from "../../src/core/humidity";

const root = join(__dirname, "../..");
const work = mkdtempSync(join(tmpdir(), "package-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const IMPORT = `import { humidity } from "humidity-calculator";
console.log(JSON.stringify(humidity({ t1: 20, known: "rh", value: 50 })));`;
const expected = humidity({ t1: 20, known: "rh", value: 50 });

function node(args: string[], cwd: string) {
  return spawnSync(process.execPath, args, { cwd, encoding: "utf8" });
}

describe("the package", () => {
  it("imports by its own name from its folder", () => {
    const out = node(["--input-type=module", "-e", IMPORT], root);
    expect(out.stderr).toBe("");
    expect(JSON.parse(out.stdout)).toEqual(expected);
  });

  it("installs from its tarball: the module, its types and the command", { timeout: 60000 }, () => {
    const npm = (args: string[], cwd: string) =>
      execFileSync("npm", [...args, "--no-audit", "--no-fund", "--loglevel=error"], {
        cwd,
        encoding: "utf8",
      });
    const packed = JSON.parse(
      npm(["pack", "--ignore-scripts", "--json", "--pack-destination", work], root),
    );
    const tarball = join(work, packed[0].filename);
    expect(packed[0].files.map((f: { path: string }) => f.path).sort()).toEqual([
      "README.md",
      "dist/cli.js",
      "dist/duckdb.d.ts",
      "dist/duckdb.js",
      "dist/index.d.ts",
      "dist/index.js",
      "dist/udf-worker.js",
      "dist/udf.js",
      "dist/worker.js",
      "package.json",
    ]);

    const project = join(work, "project");
    execFileSync("mkdir", ["-p", project]);
    writeFileSync(
      join(project, "package.json"),
      '{ "name": "project", "private": true, "type": "module" }',
    );
    // Installed as a user installs it, scripts allowed and npm's warnings shown: an
    // install script from a file the package does not ship is a warning, or a failure.
    // Cached first: its two dependencies are in the cache that this clone's install filled,
    // though a lockfile install may leave out their registry documents, fetched then.
    const install = spawnSync(
      "npm",
      ["install", "--prefer-offline", "--no-audit", "--no-fund", "--loglevel=warn", tarball],
      { cwd: project, encoding: "utf8" },
    );
    expect(install.stderr).toBe("");
    expect(install.status).toBe(0);

    const version = spawnSync(join(project, "node_modules/.bin/humidity"), ["--version"], {
      encoding: "utf8",
    });
    expect(version.stdout).toBe(`${packed[0].version}\n`);
    const run = node(["--input-type=module", "-e", IMPORT], project);
    expect(JSON.parse(run.stdout)).toEqual(expected);
    const cli = spawnSync(
      join(project, "node_modules/.bin/humidity"),
      ["--t1", "20", "--rh", "50"],
      {
        encoding: "utf8",
      },
    );
    expect(cli.status).toBe(0);
    expect(cli.stdout).toMatch(/^dewpoint +9\.268 +°C$/m);
    // A conversion calculates in its worker thread, which the package must hold.
    const converted = spawnSync(
      join(project, "node_modules/.bin/humidity"),
      ["convert", "-", "--add", "dewpoint"],
      { encoding: "utf8", input: "t1,rh\n20,50\n" },
    );
    expect(converted.status).toBe(0);
    expect(converted.stdout).toBe("t1,rh,dewpoint_C,frost,error\n20,50,9.268,0,\n");
    // The filter calculates in its threads, and udf-sql reads udf.js beside the command.
    const filtered = spawnSync(
      join(project, "node_modules/.bin/humidity"),
      ["udf", "dewpoint", "rh"],
      {
        encoding: "utf8",
        input: "50\t20\t1013.25\n",
      },
    );
    expect(filtered.stdout).toMatch(/^9\.268\d+\n$/);
    const statement = spawnSync(
      join(project, "node_modules/.bin/humidity"),
      ["udf-sql", "snowflake"],
      {
        encoding: "utf8",
      },
    );
    expect(statement.stdout).toContain("function humidity(quantity, known, value, t1, pres, gas)");

    // DuckDB is an optional peer, not installed with the package: its functions
    // and the sql command say how to install it.
    const register = node(
      [
        "--input-type=module",
        "-e",
        `import { registerHumidity } from "humidity-calculator/duckdb";
registerHumidity({}).catch((e) => console.log(e.message));`,
      ],
      project,
    );
    expect(register.stdout).toMatch(/npm install @duckdb\/node-api/);
    const sql = spawnSync(join(project, "node_modules/.bin/humidity"), ["sql", "SELECT 1"], {
      encoding: "utf8",
    });
    expect(sql.status).toBe(1);
    expect(sql.stderr).toMatch(/npm install @duckdb\/node-api/);

    // A consumer's compiler sees the types: a good call passes, a misspelt unit code fails.
    writeFileSync(
      join(project, "good.ts"),
      `import { type HumidityInput, type HumidityResult, humidity } from "humidity-calculator";
const input: HumidityInput = { known: "dewpoint", value: 5, tunit: "F", punit: "kPa", gas: "N2" };
const result: HumidityResult = humidity(input);
if (result.error === undefined) console.log(result.mixing.toFixed(2), result.frost);
else console.log(result.error);
const some = humidity(input, ["mixing"]);
if (some.error === undefined) console.log(some.mixing);
`,
    );
    writeFileSync(
      join(project, "bad.ts"),
      `import { humidity } from "humidity-calculator";
humidity({ known: "rh", value: 50, punit: "kpa" });
`,
    );
    writeFileSync(
      join(project, "tsconfig.json"),
      JSON.stringify({
        compilerOptions: {
          strict: true,
          module: "NodeNext",
          moduleResolution: "NodeNext",
          noEmit: true,
          types: [],
        },
      }),
    );
    const tsc = node([join(root, "node_modules/typescript/bin/tsc"), "-p", "."], project);
    expect(tsc.stdout.trim().split("\n")).toEqual([
      // The pressure units' union is the keys of their table, which the message spells out.
      expect.stringMatching(
        /^bad\.ts\(2,36\): error TS2820: Type '"kpa"' is not assignable to type '"hPa" \| .*Did you mean '"kPa"'\?$/,
      ),
    ]);
  });
});
