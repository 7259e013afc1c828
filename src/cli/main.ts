// The humidity command: one calculation printed as a table (or JSON), the
// conversion of a CSV file, a SQL query over files, a file summed up by period,
// the humidity function as a filter of rows or a warehouse's statement, each a
// row of the subcommand table (commands.ts). Exit codes: 0 done,
// 1 a calculation, a file or a query that cannot be done, 2 a mistake in the
// command line, 3 a file none of whose rows could be converted.
import { UsageError } from "./args";
import { run } from "./commands";
import { reason } from "./output";
import { InputError } from "./plan";

export async function main(args: readonly string[]): Promise<number> {
  try {
    return await run(args);
  } catch (error) {
    if (error instanceof UsageError) {
      // One line, so that a caller's log holds the mistake whole.
      process.stderr.write(`humidity: ${error.message} (humidity --help tells the usage)\n`);
      return 2;
    }
    // Any other fault too is one line, never a stack trace.
    process.stderr.write(
      `humidity: ${error instanceof InputError ? error.message : reason(error)}\n`,
    );
    return 1;
  }
}

// A standard output that fails (a reader gone, a full disk) fails the run, told
// in one line: by the command where it was writing, else here.
let broken: unknown;
let done = false;
const tell = (error: unknown) =>
  process.stderr.write(`humidity: the standard output broke off (${reason(error)})\n`);
process.stdout.on("error", (error) => {
  if (done && broken === undefined) tell(error);
  broken ??= error;
  process.exitCode = 1;
});
let code = await main(process.argv.slice(2));
done = true;
if (broken !== undefined && code === 0) {
  tell(broken);
  code = 1;
}
process.exitCode = broken === undefined ? code : Math.max(code, 1);
