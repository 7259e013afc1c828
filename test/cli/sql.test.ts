/*
 * Checks two helpers that look at SQL text before it runs: one lists the file each COPY writes,
 * the other throws when a query would write over a file it reads. The first one's list is passed
 * to the second, as in the refusal tests here. A real temporary file backs the path checks, and a
 * file descriptor stands for standard output when no COPY names a target.
 */
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { InputError } from "../../src/cli/plan";
import { copyTargets, refuseReadFiles } from "../../src/cli/sql";

describe("copyTargets", () => {
  // A COPY that reads keeps its place in the list as undefined, so targets[1] still belongs to the
  // second COPY. The doubled quote in 'it''s.csv' comes out as one.
  it.each([
    { kind: "a COPY of a query", query: "COPY (SELECT 1) TO 'out.csv'", targets: ["out.csv"] },
    {
      kind: "one COPY among other statements, a semicolon inside a text",
      query: "SET threads TO 2; SELECT 'a;b'; COPY t TO 'x.parquet' (FORMAT parquet)",
      targets: ["x.parquet"],
    },
    {
      kind: "a COPY that reads, then one that writes",
      query: "COPY t FROM 'in.csv'; copy t to 'it''s.csv'",
      targets: [undefined, "it's.csv"],
    },
    { kind: "a comment before the COPY", query: "-- daily\nCOPY t TO 'a.csv'", targets: ["a.csv"] },
    { kind: "no COPY", query: "SELECT 'TO' AS x", targets: [] },
  ])("finds the file of $kind", ({ query, targets }) => {
    expect(copyTargets(query)).toEqual(targets);
  });
});

describe("refuseReadFiles", () => {
  const dir = mkdtempSync(join(tmpdir(), "sql-"));
  const file = join(dir, "in.csv");
  writeFileSync(file, "a\n1\n");
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    { kind: "a COPY onto the file it reads", query: `COPY (FROM '${file}') TO '${file}'` },
    {
      kind: "a COPY onto the file it reads by another path",
      query: `COPY (FROM '${file}') TO '${join(dir, ".", "in.csv")}'`,
    },
    {
      kind: "a COPY onto a file that a pattern it reads matches",
      query: `COPY (FROM '${join(dir, "*.csv")}') TO '${file}'`,
    },
  ])("refuses $kind", ({ query }) => {
    // Answers for the one pattern in the table; a plain path gets an empty list, so the first two
    // cases must be refused without its help.
    const globbed = (pattern: string) => (pattern === join(dir, "*.csv") ? [file] : []);
    expect(() => refuseReadFiles(query, copyTargets(query), 1, globbed)).toThrow(
      new InputError(
        `${copyTargets(query)[0]} is a file the query reads; write the result to another file`,
      ),
    );
  });

  it.each([
    { kind: "a COPY over a file it does not read", query: `COPY (SELECT 1) TO '${file}'` },
    {
      kind: "two COPYs onto one file",
      query: `COPY (SELECT 1) TO '${file}'; COPY (SELECT 2) TO '${file}'`,
    },
  ])("lets through $kind", ({ query }) => {
    expect(() => refuseReadFiles(query, copyTargets(query))).not.toThrow();
  });

  it("refuses a standard output appended to a file the query reads", () => {
    // Append mode leaves the file's content in place, and the descriptor is the sole hint at which
    // file the output goes to.
    const fd = openSync(file, "a");
    try {
      expect(() => refuseReadFiles(`FROM '${file}'`, [], fd)).toThrow(
        "the standard output is a file the query reads",
      );
    } finally {
      closeSync(fd);
    }
  });
});
