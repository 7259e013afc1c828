/*
 * Checks that asking for help and mistyping an option end the same way across the subcommands. The
 * summarize and sql runners get in-memory streams, so their text and exit code are compared
 * without starting a process, while convert is followed only as far as parseCommand.
 */
import { Readable, Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { parseCommand, UsageError } from "../../src/cli/args";
import { runSql, SQL_USAGE } from "../../src/cli/sql";
import { runSummarize, SUMMARIZE_USAGE } from "../../src/cli/summarize";

/** A stream that keeps what is written to it. */
function collector() {
  let text = "";
  const stream = new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      text += String(chunk);
      // Without this call the stream would hold back later writes and never finish.
      done();
    },
  });
  return { stream, text: () => text };
}

describe("every subcommand's --help and usage mistakes", () => {
  it.each(["--help", "-h"])("summarize %s prints its usage and exits 0", async (flag) => {
    const out = collector();
    const code = await runSummarize([flag], { stdin: Readable.from([]), stdout: out.stream });
    expect(code).toBe(0);
    expect(out.text()).toBe(`Usage:\n${SUMMARIZE_USAGE}\n`);
  });

  it.each(["--help", "-h"])("sql %s prints its usage and exits 0, without DuckDB", async (flag) => {
    const out = collector();
    const err = collector();
    expect(await runSql([flag], out.stream, err.stream)).toBe(0);
    expect(out.text()).toBe(`Usage:\n${SQL_USAGE}\n`);
    expect(err.text()).toBe("");
  });

  it("convert --help asks for the usage", () => {
    expect(parseCommand(["convert", "--help"])).toEqual({ kind: "help" });
  });

  it.each([
    { name: "sql", run: () => runSql(["--bogus", "SELECT 1"]) },
    {
      name: "summarize",
      run: () =>
        runSummarize(["--bogus"], { stdin: Readable.from([]), stdout: collector().stream }),
    },
  ])("$name refuses an unknown option as a usage mistake", async ({ run }) => {
    // The catch turns the rejection into a value to inspect; a run that resolved would leave its
    // result here and fail the class check.
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UsageError);
    expect((error as Error).message).toBe("Unknown option '--bogus'");
  });
});
