// The subcommands of `humidity`, one row each: the word that names it, its usage
// text and what runs it. The calculation is the command without a word; the
// dispatch and every --help are built from this table.
import { parseCommand } from "./args";
import { calculate } from "./calculate";
import { exitCode, summaryText } from "./conversion-summary";
import { convertFile } from "./convert";
import { standardOutput } from "./output";
import { runSql, SQL_USAGE } from "./sql";
import { runSummarize, SUMMARIZE_USAGE } from "./summarize";
import { runUdf, UDF_USAGE } from "./udf";
import { runUdfSql, UDF_SQL_USAGE } from "./udf-sql";
import { USAGE } from "./usage";
import { version } from "./version";

export interface Subcommand {
  /** What its --help prints. */
  readonly usage: string;
  /** Runs it on the arguments after its word; resolves to the exit code. */
  readonly run: (args: readonly string[]) => Promise<number>;
}

/** Writes `text` and a line break to the standard output; exit code 0. */
function print(text: string): number {
  process.stdout.write(`${text}\n`);
  return 0;
}

/** The calculation and the conversion, whose options share one parser and one usage text. */
async function calculateOrConvert(args: readonly string[]): Promise<number> {
  const command = parseCommand(args);
  // A closed standard output is refused before any work; a conversion may write to --out.
  if (command.kind !== "convert") standardOutput();
  if (command.kind === "help") return print(helpText(args[0] === "convert" ? "convert" : ""));
  if (command.kind === "version") return print(version());
  if (command.kind === "calculate") return calculate(command);
  const { plan, summary } = await convertFile(command.file, command.out, command);
  process.stderr.write(`${summaryText(summary, plan, command.language)}\n`);
  return exitCode(summary);
}

export const SUBCOMMANDS = {
  "": { usage: USAGE, run: calculateOrConvert },
  convert: { usage: USAGE, run: (args) => calculateOrConvert(["convert", ...args]) },
  sql: { usage: SQL_USAGE, run: runSql },
  summarize: { usage: SUMMARIZE_USAGE, run: runSummarize },
  udf: { usage: UDF_USAGE, run: runUdf },
  "udf-sql": { usage: UDF_SQL_USAGE, run: runUdfSql },
} as const satisfies Record<string, Subcommand>;

export type SubcommandName = keyof typeof SUBCOMMANDS;

const has = Object.prototype.hasOwnProperty;

/** The subcommand that the first argument names; the calculation for any other. */
export function subcommandOf(word: string | undefined): SubcommandName {
  return word !== undefined && word !== "" && has.call(SUBCOMMANDS, word)
    ? (word as SubcommandName)
    : "";
}

/**
 * The usage of one subcommand under its heading; of the calculation, every
 * subcommand's, each text once, under the shared usage's heading.
 */
export function helpText(name: SubcommandName): string {
  if (name !== "") {
    const { usage } = SUBCOMMANDS[name];
    return usage.startsWith("Usage:") ? usage : `Usage:\n${usage}`;
  }
  return [...new Set(Object.values(SUBCOMMANDS).map((command) => command.usage))].join("\n\n");
}

/** Whether the arguments after a subcommand's word ask for its usage. */
export function asksForHelp(args: readonly string[]): boolean {
  return args.includes("--help") || args.includes("-h");
}

/** Runs the command line (without the program's name); resolves to the exit code. */
export function run(args: readonly string[]): Promise<number> {
  const name = subcommandOf(args[0]);
  if (name === "") return SUBCOMMANDS[""].run(args);
  const rest = args.slice(1);
  if (asksForHelp(rest)) return Promise.resolve(print(helpText(name)));
  return SUBCOMMANDS[name].run(rest);
}
