import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

/** A Python that has Dask's distributed scheduler: Debian's first, then whichever is on the path. */
const python = ["/usr/bin/python3", "python3"].find(
  (p) => spawnSync(p, ["-c", "import dask.distributed"]).status === 0,
);

const work = mkdtempSync(join(tmpdir(), "humidity-dask-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const humidity = `${process.execPath} ${resolve("dist/cli.js")}`;
const OPTIONS = ["--map", "t1=Temp,rh=RH", "--add", "dewpoint,mixing"];

// Two days of a logger: the second one's export with semicolons and decimal
// commas, and a row that the library refuses.
const FILES = {
  "day1.csv": "Temp,RH\n20,50\n25,60\n",
  "day2.csv": "Temp;RH\r\n-5,5;80\r\n10;101\r\n",
};

describe.skipIf(python === undefined)("the Dask example on a local cluster", () => {
  it("writes each file byte for byte as humidity convert writes it", () => {
    const files = Object.entries(FILES).map(([name, text]) => {
      const path = join(work, name);
      writeFileSync(path, text);
      return path;
    });
    const out = join(work, "out");
    const run = spawnSync(
      python as string,
      [
        "examples/dask/convert_files.py",
        "--workers",
        "2",
        "--humidity",
        humidity,
        "--out",
        out,
        ...files,
        "--",
        ...OPTIONS,
      ],
      { encoding: "utf8" },
    );
    expect(run.status).toBe(0);
    expect(readdirSync(out).sort()).toEqual(Object.keys(FILES));
    for (const file of files) {
      const alone = spawnSync(process.execPath, ["dist/cli.js", "convert", file, ...OPTIONS]);
      expect(alone.status).toBe(0);
      expect(readFileSync(join(out, file.split("/").pop() as string))).toEqual(alone.stdout);
      expect(run.stderr).toContain(`${file}: exit code 0\n`);
    }
    expect(run.stderr).toContain('RH-MUST-BE-BETWEEN-0-AND-100 in RH, e.g. "101" (row 2)');
  });

  it("leaves no file where convert fails, and exits with its code", () => {
    const out = join(work, "failed");
    const run = spawnSync(
      python as string,
      [
        "examples/dask/convert_files.py",
        "--workers",
        "1",
        "--humidity",
        humidity,
        "--out",
        out,
        join(work, "missing.csv"),
        "--",
        ...OPTIONS,
      ],
      { encoding: "utf8" },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("missing.csv: exit code 1\n");
    expect(existsSync(out) && readdirSync(out)).toEqual([]);
  });
});
