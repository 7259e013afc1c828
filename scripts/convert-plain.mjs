// The yardstick for `humidity convert`: the same conversion written plainly with
// csv-parse, csv-stringify and psychrolib, one row at a time. Columns: time,
// temperature in °C, relative humidity in %, pressure in hPa.
// With --decimal-comma, a file separated by semicolons with decimal commas, read
// and written as such.
// Usage: node scripts/convert-plain.mjs IN.csv OUT.csv [--decimal-comma]
import { createReadStream, createWriteStream } from "node:fs";
import { createRequire } from "node:module";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { parse } from "csv-parse";
import { stringify } from "csv-stringify";

const psychrolib = createRequire(import.meta.url)("psychrolib");
psychrolib.SetUnitSystem(psychrolib.SI);

const [input, output, option] = process.argv.slice(2);
const comma = option === "--decimal-comma";
const read = comma ? (cell) => Number(cell.replace(",", ".")) : Number;
const write = comma ? (x) => String(x).replace(".", ",") : (x) => x;
const delimiter = comma ? ";" : ",";
let header = true;
const rows = new Transform({
  objectMode: true,
  transform(row, _encoding, done) {
    if (header) {
      header = false;
      done(null, [...row, "dewpoint_C", "mixing_gkg"]);
      return;
    }
    const t = read(row[0]);
    const rh = read(row[1]) / 100;
    const p = read(row[2]) * 100;
    done(null, [
      ...row,
      write(psychrolib.GetTDewPointFromRelHum(t, rh)),
      write(1000 * psychrolib.GetHumRatioFromRelHum(t, rh, p)),
    ]);
  },
});
await pipeline(
  createReadStream(input),
  parse({ delimiter }),
  rows,
  stringify({ delimiter }),
  createWriteStream(output),
);
