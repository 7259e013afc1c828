// The readings as a CSV file: each row of the logger's file with its state as the
// chart has it (the dew point over ice below 0 °C, the mixing ratio) and whether
// it lies inside each envelope shown, or why it was refused.
import { quoted } from "../../cli/rows";
import type { TemperatureUnit } from "../../core/types";
import type { ZoneShare } from "../chart/zones";
import { decimals } from "../wording";
import type { LoggerFile } from "./file";

export function readingsCsv(
  file: LoggerFile,
  zones: readonly ZoneShare[],
  tunit: TemperatureUnit,
): string {
  const { states, times, faults } = file;
  const header = [
    ...(times === undefined ? [] : ["time"]),
    `t1_${tunit}`,
    "rh_pct",
    `dewpoint_${tunit}`,
    "mixing_gkg",
    ...zones.map((z) => `in_${z.id}`),
    "error",
  ];
  const rows: string[][] = [header];
  const cell = (v: number, places: number) => (Number.isFinite(v) ? decimals(v, places) : "");
  for (let i = 0; i < states.t.length; i++) {
    const fault = faults.get(i);
    const ok = fault === undefined;
    rows.push([
      ...(times === undefined ? [] : [times[i] ?? ""]),
      ok ? cell(states.t[i] as number, 3) : "",
      ok ? cell(states.rh[i] as number, 3) : "",
      ok ? cell(states.dewpoint[i] as number, 3) : "",
      ok ? cell(states.mixing[i] as number, 5) : "",
      ...zones.map((z) => (ok ? String(z.inside[i]) : "")),
      fault ?? "",
    ]);
  }
  return rows.map((cells) => `${cells.map((c) => quoted(c, ",")).join(",")}\n`).join("");
}
