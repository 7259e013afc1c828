// One calculation as the command prints it: the table (or the JSON object) of
// the state, and of the state at another temperature where one is asked for;
// a refusal as its key and text on stderr.
import { withBounds } from "../core/check";
import { DEFAULTS } from "../core/codes";
import { humidity } from "../core/humidity";
import { atTemperature } from "../core/process";
import type { Language } from "../lang/index";
import type { Command } from "./args";
import { describe, formatAtTemperature, formatJson, formatTable } from "./table";
import { unitText } from "./units";

/**
 * A refusal's line, after `where` it was refused when that is not the state
 * itself; a key that ends in a number (the lowest wet bulb) reads with it, in
 * the input's unit.
 */
function refusal(
  result: { error: string; limit?: number; from?: number },
  language: Language,
  where = "",
): string {
  const text = withBounds(describe(result.error, language), result.limit, result.from);
  return `humidity: ${where}${text}\n`;
}

/**
 * Prints the calculation and returns its exit code: 1 where the core refuses the
 * state, or the state at the other temperature, whose key then follows the
 * state's table; 0 else. With --json the object holds the state at the other
 * temperature as `atTemperature`, a refusal there as its `error`.
 */
export function calculate(command: Extract<Command, { kind: "calculate" }>): number {
  const { input, at, language } = command;
  const result = humidity(input);
  const there =
    at === undefined || result.error !== undefined ? undefined : atTemperature(input, at);
  if (command.json) {
    // JSON leaves out an atTemperature that is undefined.
    process.stdout.write(`${formatJson({ ...result, atTemperature: there })}\n`);
  }
  if (result.error !== undefined) {
    process.stderr.write(refusal(result, language));
    return 1;
  }
  if (!command.json) {
    process.stdout.write(`${formatTable(input, result)}\n`);
    if (there !== undefined && there.error === undefined) {
      process.stdout.write(`\n${formatAtTemperature(input, there)}\n`);
    }
  }
  for (const key of result.warnings) {
    process.stderr.write(`warning: ${describe(key, language)}\n`);
  }
  if (there?.error !== undefined) {
    const tunit = unitText(input.tunit ?? DEFAULTS.tunit);
    process.stderr.write(refusal(there, language, `at ${at} ${tunit}: `));
    return 1;
  }
  return 0;
}
