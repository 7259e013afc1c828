/*
 * Checks how the first word of a command line picks a subcommand and which usage text a help
 * request prints. The expected texts are built from the usage constants the sources export, so
 * rewording a usage leaves these tests passing while a changed order, heading or separator fails
 * them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { helpText, run, subcommandOf } from "../../src/cli/commands";
import { SQL_USAGE } from "../../src/cli/sql";
import { SUMMARIZE_USAGE } from "../../src/cli/summarize";
import { UDF_USAGE } from "../../src/cli/udf";
import { UDF_SQL_USAGE } from "../../src/cli/udf-sql";
import { USAGE } from "../../src/cli/usage";

const ALL = `${USAGE}\n\n${SQL_USAGE}\n\n${SUMMARIZE_USAGE}\n\n${UDF_USAGE}\n\n${UDF_SQL_USAGE}`;

afterEach(() => {
  vi.restoreAllMocks();
});

/** What a run writes to the standard output, and its exit code. */
async function printed(args: readonly string[]) {
  let out = "";
  // Returning true reports a stream with room left, so a writer that heeds back-pressure does not
  // wait for a drain event the mock never sends.
  vi.spyOn(process.stdout, "write").mockImplementation((chunk) => {
    out += String(chunk);
    return true;
  });
  const code = await run(args);
  return { code, out };
}

describe("subcommandOf", () => {
  // "toString" is inherited by plain objects, so a bare property lookup in a table of subcommands
  // would wrongly find it.
  it.each([
    ["convert", "convert"],
    ["sql", "sql"],
    ["summarize", "summarize"],
    ["udf-sql", "udf-sql"],
    ["--t1", ""],
    [undefined, ""],
    ["toString", ""],
    ["", ""],
  ])("takes %j for the subcommand %j", (word, name) => {
    expect(subcommandOf(word)).toBe(name);
  });
});

describe("the usage of each subcommand", () => {
  it("of the bare command lists every subcommand's usage once, the shared one first", () => {
    expect(helpText("")).toBe(ALL);
  });

  it.each([
    [["--help"], `${ALL}\n`],
    [["udf-sql", "--help"], `Usage:\n${UDF_SQL_USAGE}\n`],
    [["convert", "--help"], `${USAGE}\n`],
    [["sql", "--help"], `Usage:\n${SQL_USAGE}\n`],
    [["summarize", "-h"], `Usage:\n${SUMMARIZE_USAGE}\n`],
  ])("%j prints its own usage and exits with 0", async (args, usage) => {
    expect(await printed(args)).toEqual({ code: 0, out: usage });
  });
});
