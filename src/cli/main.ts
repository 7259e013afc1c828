// The humidity command: one calculation printed as a table (or JSON), the
// conversion of a CSV file, a SQL query over files, a file summed up by
// period, the humidity function as a filter of rows or a warehouse's statement. Exit codes: 0 done, 1 a calculation, a file or a query that cannot be
// done, 2 a mistake in the command line, 3 a file none of whose rows could be
// converted.
import { parseCommand, UsageError } from "./args";
import { calculate } from "./calculate";
import { convertFile } from "./convert";
import { reason, standardOutput } from "./output";
import { InputError } from "./plan";
import { runSql, SQL_USAGE } from "./sql";
import { runSummarize, SUMMARIZE_USAGE } from "./summarize";
import { exitCode, summaryText } from "./summary";
import { runUdf, UDF_USAGE } from "./udf";
import { runUdfSql, UDF_SQL_USAGE } from "./udf-sql";
import { USAGE } from "./usage";
import { version } from "./version";

/** A subcommand's usage on the standard output: exit code 0. */
function usage(text: string): number {
  process.stdout.write(`Usage:\n${text}\n`);
  return 0;
}

export async function main(args: readonly string[]): Promise<number> {
  try {
    if (args[0] === "sql") return await runSql(args.slice(1));
    if (args[0] === "summarize") return await runSummarize(args.slice(1));
    // The filter's and the statement's arguments hold no --help of their own.
    const asksHelp = args.includes("--help") || args.includes("-h");
    if (args[0] === "udf" && asksHelp) return usage(UDF_USAGE);
    if (args[0] === "udf-sql" && asksHelp) return usage(UDF_SQL_USAGE);
    if (args[0] === "udf") return await runUdf(args.slice(1));
    if (args[0] === "udf-sql") return await runUdfSql(args.slice(1));
    const command = parseCommand(args);
    if (command.kind !== "convert") standardOutput();
    if (command.kind === "help") {
      process.stdout.write(
        `${USAGE}\n\n${SQL_USAGE}\n\n${SUMMARIZE_USAGE}\n\n${UDF_USAGE}\n\n${UDF_SQL_USAGE}\n`,
      );
      return 0;
    }
    if (command.kind === "version") {
      process.stdout.write(`${version()}\n`);
      return 0;
    }
    if (command.kind === "calculate") return calculate(command);
    const { plan, summary } = await convertFile(command.file, command.out, command);
    process.stderr.write(`${summaryText(summary, plan)}\n`);
    return exitCode(summary);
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
