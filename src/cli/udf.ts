// `humidity udf QUANTITY KNOWN`: the humidity function as a long-running filter
// for engines that call a program per block of rows (executable functions,
// piped partitions). It answers each block as it arrives and never stops on
// data: a line it cannot read is answered \N and told on the standard error.
import type { Readable, Writable } from "node:stream";
import { parseArgs } from "node:util";
import { type BadLine, BlockFilter, FORMATS, type Format } from "../udf/block";
import { SQL_GAS, sqlGas, sqlQuantity } from "../udf/row";
import { UsageError } from "./args";

export const UDF_USAGE = `  humidity udf QUANTITY KNOWN [--gas G] [--format TabSeparated|CSV] [--error]
Reads lines of value, t1 (°C) and pres (hPa), tab-separated (or CSV), and
writes each line's QUANTITY from the KNOWN one, or \\N where it is refused, a
block of lines as soon as it arrives; --error writes the refusal's key instead.`;

/** The longest piece of a bad line quoted on the standard error. */
const QUOTED = 80;

function isFormat(name: string): name is Format {
  return Object.keys(FORMATS).includes(name);
}

/** Runs the filter until its input ends; the exit code: 0 at the end of the input. */
export async function runUdf(
  args: readonly string[],
  input: Readable = process.stdin,
  out: Writable = process.stdout,
  err: Writable = process.stderr,
): Promise<number> {
  const { values, positionals } = parseArgs({
    args: [...args],
    allowPositionals: true,
    strict: true,
    options: {
      gas: { type: "string", default: SQL_GAS },
      format: { type: "string", default: "TabSeparated" },
      error: { type: "boolean", default: false },
    },
  });
  if (positionals.length !== 2) {
    throw new UsageError(`udf takes QUANTITY and KNOWN; got ${positionals.length} arguments`);
  }
  const { format, gas, error } = values;
  if (!isFormat(format)) {
    throw new UsageError(
      `no format "${format}"; the formats are ${Object.keys(FORMATS).join(", ")}`,
    );
  }
  const [quantity, known] = positionals as [string, string];
  let filter: BlockFilter;
  try {
    filter = new BlockFilter(
      {
        quantity: sqlQuantity(quantity, "quantity"),
        known: sqlQuantity(known, "known quantity"),
        gas: sqlGas(gas),
        format,
        error,
      },
      (bad: BadLine) => {
        const text = bad.text.length > QUOTED ? `${bad.text.slice(0, QUOTED)}…` : bad.text;
        err.write(`humidity udf: line ${bad.line}: ${bad.reason}: ${JSON.stringify(text)}\n`);
      },
    );
  } catch (e) {
    throw new UsageError((e as Error).message);
  }
  return new Promise<number>((resolve, reject) => {
    let closed = false;
    const write = (text: string) => {
      if (text === "" || closed) return;
      // Ask for no more input until the caller has read what is written.
      if (!out.write(text)) {
        input.pause();
        out.once("drain", () => input.resume());
      }
    };
    out.on("error", (e: NodeJS.ErrnoException) => {
      // The caller stopped reading: there is no one left to answer.
      if (e.code === "EPIPE") {
        closed = true;
        input.destroy();
        resolve(0);
      } else reject(e);
    });
    input.setEncoding("utf8");
    input.on("data", (piece: string) => write(filter.push(piece)));
    input.on("error", reject);
    input.on("end", () => {
      write(filter.end());
      if (closed) return;
      out.write("", () => resolve(0));
    });
  });
}
