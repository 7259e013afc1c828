// The humidity command: one calculation printed as a table (or JSON), the
// conversion of a CSV file, a SQL query over files, a file summed up by
// period, the humidity function as a filter of rows or a warehouse's statement. Exit codes: 0 done, 1 a calculation, a file or a query that cannot be
// done, 2 a mistake in the command line, 3 a file none of whose rows could be
// converted.
import { parseCommand, UsageError } from "./args";
import { calculate } from "./calculate";
import { convertFile } from "./convert";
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
      process.stderr.write(`humidity: ${error.message}\nRun humidity --help for usage.\n`);
      return 2;
    }
    if (error instanceof InputError) {
      process.stderr.write(`humidity: ${error.message}\n`);
      return 1;
    }
    throw error;
  }
}

process.exitCode = await main(process.argv.slice(2));
