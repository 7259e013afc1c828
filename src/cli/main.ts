// The humidity command: one calculation printed as a table (or JSON), the
// conversion of a CSV file, a SQL query over files, a file summed up by period,
// the humidity function as a filter of rows or a warehouse's statement, each a
// row of the subcommand table (commands.ts). Exit codes: 0 done,
// 1 a calculation, a file or a query that cannot be done, 2 a mistake in the
// command line, 3 a file none of whose rows could be converted.
import { UsageError } from "./args";
import { run } from "./commands";
import { InputError } from "./plan";

export async function main(args: readonly string[]): Promise<number> {
  try {
    return await run(args);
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
