// The rows of a conversion written as bytes into one buffer that grows as it
// must: the input's bytes copied as they stand, the new cells' digits written
// one by one, and the whole handed on at once.
import { round } from "../physics/numbers";

const ZERO = 48;
const MINUS = 45;

// Stryker disable next-line ArrayDeclaration: without its scales every value takes toFixed's way, to the same text
const SCALES = [1, 10, 100, 1000, 10000, 100000, 1000000];

export class ByteWriter {
  private buf: Buffer;
  length = 0;
  private readonly encoding: BufferEncoding;

  constructor(encoding: BufferEncoding, size = 1 << 17) {
    this.buf = Buffer.allocUnsafe(size);
    this.encoding = encoding;
  }

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    const grown = Buffer.allocUnsafe(Math.max(this.buf.length * 2, this.length + n));
    this.buf.copy(grown, 0, 0, this.length);
    this.buf = grown;
  }

  bytes(src: Uint8Array, from: number, to: number): void {
    this.room(to - from);
    const { buf } = this;
    // A line of a logger file is a few dozen bytes: a loop copies those sooner
    // than a view of them would be made.
    if (to - from < 128) {
      let at = this.length;
      for (let i = from; i < to; i++) buf[at++] = src[i] as number;
      this.length = at;
      return;
    }
    buf.set(src.subarray(from, to), this.length);
    this.length += to - from;
  }

  byte(c: number): void {
    this.room(1);
    this.buf[this.length++] = c;
  }

  repeat(c: number, n: number): void {
    this.room(n);
    this.buf.fill(c, this.length, this.length + n);
    this.length += n;
  }

  text(text: string): void {
    this.room(Buffer.byteLength(text, this.encoding));
    this.length += this.buf.write(text, this.length, this.encoding);
  }

  /** The digits of a whole number below 10^15 in size, at least `width` of them. */
  private digits(n: number, width: number): void {
    let count = 1;
    for (let power = 10; power <= n; power *= 10) count++;
    if (count < width) count = width;
    this.room(count);
    let x = n;
    for (let i = this.length + count - 1; i >= this.length; i--) {
      const q = Math.floor(x / 10);
      this.buf[i] = ZERO + (x - q * 10);
      x = q;
    }
    this.length += count;
  }

  /**
   * The bytes of `shown(value, places, mark)`: the value rounded to its
   * decimals, halves upwards, trailing zeros kept, from the rounded count of
   * tenths, hundredths…; toFixed's text for a count of 10^15 or more, an
   * infinity or NaN.
   */
  shown(value: number, places: number, mark: number): void {
    const scale = SCALES[places] ?? Number.NaN;
    const count = Math.floor(value * scale + 0.5);
    if (!(Math.abs(count) < 1e15)) {
      this.text(round(value, places).toFixed(places).replace(".", String.fromCharCode(mark)));
      return;
    }
    if (count < 0) this.byte(MINUS);
    const size = Math.abs(count);
    if (places === 0) {
      this.digits(size, 1);
      return;
    }
    const whole = Math.floor(size / scale);
    this.digits(whole, 1);
    this.byte(mark);
    this.digits(size - whole * scale, places);
  }

  /** The bytes written so far, as a buffer of their own; the writer starts again empty. */
  take(): Buffer {
    const out = this.buf.subarray(0, this.length);
    this.buf = Buffer.allocUnsafe(this.buf.length);
    this.length = 0;
    return out;
  }
}
