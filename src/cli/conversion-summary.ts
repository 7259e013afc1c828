// What a conversion says on stderr when it ends: the rows converted, each
// fault with its column and a first example, the warnings of the core and of
// the columns' units, and the conditions assumed for every row.
import { type Language, translator } from "../lang/index";
import type { Plan } from "./plan";
import { quoted } from "./quote";
import { type Example, keyOf, rangesOf, type Summary } from "./rows";
import { describe } from "./table";
import { unitTraps } from "./traps";
import { unitText } from "./units";

/** ' in RH, e.g. "5O" (row 4)': where a fault was first seen. */
function where(e: Example | undefined): string {
  if (e === undefined) return "";
  const column = e.column === undefined ? "" : ` in ${quoted(e.column)}`;
  const cell = e.cell === undefined ? "" : `"${quoted(e.cell)}" `;
  return `${column}, e.g. ${cell}(row ${e.row})`;
}

/** The summary's lines, without a final line break. */
export function summaryText(s: Summary, p: Plan, language: Language = "en"): string {
  const lookup = translator(language);
  const failed = s.rows - s.converted;
  const part = s.partial > 0 ? ` (${s.partial} in part: the surface's cells left empty)` : "";
  const lines = [
    `${s.rows} ${s.rows === 1 ? "row" : "rows"}: ${s.converted} converted${part}, ${failed} with errors`,
    // Each key once for each column it was found in: the example names that column.
    ...[...s.errors].map(([said, n]) => {
      const key = keyOf(said);
      const text = lookup(key);
      const note = text === key ? "" : `: ${text}`;
      return `  ${n} × ${key}${where(s.examples.get(said))}${note}`;
    }),
  ];

  if (s.warnings.size > 0) {
    lines.push("converted with warnings:");
    lines.push(...[...s.warnings].map(([key, n]) => `  ${n} × ${describe(key, language)}`));
  }
  for (const trap of unitTraps(p, rangesOf(p, s))) lines.push(`warning: ${trap}`);
  for (const u of p.fromHeaders) {
    lines.push(`unit: ${u.for} in ${unitText(u.code)}, as the header "${quoted(u.column)}" says`);
  }
  for (const assumed of p.assumed) lines.push(`assumed: ${assumed}`);
  return lines.join("\n");
}

/** Exit code 3 when every row of a file failed: nothing was converted, though the command was right. */
export function exitCode(s: Summary): number {
  return s.rows > 0 && s.converted === 0 ? 3 : 0;
}
