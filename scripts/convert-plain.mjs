// The yardstick for `humidity convert`: the same conversion written plainly with
// csv-parse, csv-stringify and psychrolib, one row at a time. Columns: time,
// temperature in °C, relative humidity in %, pressure in hPa.
// Usage: node scripts/convert-plain.mjs IN.csv OUT.csv
import { createReadStream, createWriteStream } from "node:fs";
import { createRequire } from "node:module";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { parse } from "csv-parse";
import { stringify } from "csv-stringify";

const psychrolib = createRequire(import.meta.url)("psychrolib");
psychrolib.SetUnitSystem(psychrolib.SI);

const [input, output] = process.argv.slice(2);
let header = true;
const rows = new Transform({
  objectMode: true,
  transform(row, _encoding, done) {
    if (header) {
      header = false;
      done(null, [...row, "dewpoint_C", "mixing_gkg"]);
      return;
    }
    const t = Number(row[0]);
    const rh = Number(row[1]) / 100;
    const p = Number(row[2]) * 100;
    done(null, [
      ...row,
      psychrolib.GetTDewPointFromRelHum(t, rh),
      1000 * psychrolib.GetHumRatioFromRelHum(t, rh, p),
    ]);
  },
});
await pipeline(createReadStream(input), parse(), rows, stringify(), createWriteStream(output));
