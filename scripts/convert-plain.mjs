// The yardstick for `humidity convert`: the same conversion as a competent user
// writes it with csv-parse and psychrolib, the rows read through the parser's
// async iterator, each row's cells joined into a line and the lines written in
// blocks of 4096. Columns: temperature in °C, relative humidity in %, pressure
// in hPa; the dew point and the mixing ratio are appended with the decimals the
// command gives them (3 and 5).
// With --decimal-comma, a file separated by semicolons with decimal commas, read
// and written as such.
// Usage: node scripts/convert-plain.mjs IN.csv OUT.csv [--decimal-comma]
import { once } from "node:events";
import { createReadStream, createWriteStream } from "node:fs";
import { createRequire } from "node:module";
import { parse } from "csv-parse";

const psychrolib = createRequire(import.meta.url)("psychrolib");
psychrolib.SetUnitSystem(psychrolib.SI);

const [input, output, option] = process.argv.slice(2);
const comma = option === "--decimal-comma";
const read = comma ? (cell) => Number(cell.replace(",", ".")) : Number;
const write = comma ? (x, n) => x.toFixed(n).replace(".", ",") : (x, n) => x.toFixed(n);
const delimiter = comma ? ";" : ",";
const out = createWriteStream(output);
const BLOCK = 4096;
let lines = [];
let header = true;
for await (const row of createReadStream(input).pipe(parse({ delimiter }))) {
  if (header) {
    header = false;
    lines.push([...row, "dewpoint_C", "mixing_gkg"].join(delimiter));
    continue;
  }
  const t = read(row[0]);
  const rh = read(row[1]) / 100;
  const p = read(row[2]) * 100;
  const td = psychrolib.GetTDewPointFromRelHum(t, rh);
  const w = 1000 * psychrolib.GetHumRatioFromRelHum(t, rh, p);
  lines.push(`${row.join(delimiter)}${delimiter}${write(td, 3)}${delimiter}${write(w, 5)}`);
  if (lines.length === BLOCK) {
    if (!out.write(`${lines.join("\n")}\n`)) await once(out, "drain");
    lines = [];
  }
}
out.end(lines.length > 0 ? `${lines.join("\n")}\n` : "");
await once(out, "finish");
