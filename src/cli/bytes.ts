// Output written as bytes into one growing buffer: the rows of a conversion
// leave a chunk at a time, with no text built for the common row.

/** Bytes a fresh buffer holds: some thousands of rows. */
const START = 1 << 18;

export class ByteWriter {
  private buf: Buffer;
  private at = 0;

  constructor(private readonly encoding: "utf8" | "latin1") {
    this.buf = Buffer.allocUnsafe(START);
  }

  /** Room for `n` more bytes. */
  private room(n: number): void {
    if (this.at + n <= this.buf.length) return;
    const bigger = Buffer.allocUnsafe(Math.max(2 * this.buf.length, this.at + n));
    this.buf.copy(bigger, 0, 0, this.at);
    this.buf = bigger;
  }

  /** A text in the file's encoding. */
  text(text: string): void {
    // A UTF-16 unit takes at most three bytes of UTF-8, one of latin1.
    this.room(this.encoding === "utf8" ? 3 * text.length : text.length);
    this.at += this.buf.write(text, this.at, this.encoding);
  }

  /** A text of ASCII characters alone, byte by byte: cheaper than encoding a short one. */
  ascii(text: string): void {
    this.room(text.length);
    for (let i = 0; i < text.length; i++) this.buf[this.at++] = text.charCodeAt(i);
  }

  byte(code: number): void {
    this.room(1);
    this.buf[this.at++] = code;
  }

  /** Bytes `from` to `to` of `source`, as they stand. */
  copy(source: Uint8Array, from: number, to: number): void {
    this.room(to - from);
    // A line of a logger file is a few dozen bytes: a loop costs less than a view to set from.
    if (to - from > 64) {
      this.buf.set(source.subarray(from, to), this.at);
      this.at += to - from;
      return;
    }
    const { buf } = this;
    let at = this.at;
    for (let i = from; i < to; i++) buf[at++] = source[i] as number;
    this.at = at;
  }

  /** A whole number from 0 below 1e15 in decimal digits, at least `width` of them (zeros in front). */
  digits(n: number, width = 1): void {
    let count = 1;
    for (let rest = Math.floor(n / 10); rest > 0; rest = Math.floor(rest / 10)) count++;
    if (count < width) count = width;
    this.room(count);
    let at = this.at + count;
    this.at = at;
    for (let k = 0; k < count; k++) {
      const rest = Math.floor(n / 10);
      this.buf[--at] = 48 + (n - rest * 10);
      n = rest;
    }
  }

  /**
   * A copy of the bytes written since the last `take`, the writer's buffer
   * written again from its start: a copy of its size, which the output holds
   * until it is written, rather than the writer's buffer with its room to spare.
   */
  take(): Buffer {
    const taken = Buffer.allocUnsafe(this.at);
    this.buf.copy(taken, 0, 0, this.at);
    this.at = 0;
    return taken;
  }
}
