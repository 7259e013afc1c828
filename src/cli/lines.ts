// The bytes of a CSV file split into lines without the CSV parser: a scan by
// byte codes for the file's line end. A line with a quote in it is only marked
// as such: it is read by the CSV parser, which knows quoting.

const LF = 10;
const CR = 13;
const QUOTE = 34;

/**
 * Splits lines that end in the file's line end alone (LF, CR LF or CR): another
 * break inside a line is one of its bytes, as the CSV parser reads it once it has
 * seen the header's line end. After `line`, `end` is where the line's text ends,
 * `quoted` tells whether a quote stands anywhere in it, and `plain` whether
 * every byte of it is a printable ASCII character or the separator.
 */
export class LineSplitter {
  end = 0;
  quoted = false;
  plain = false;
  private readonly brk: number;
  private readonly crlf: boolean;

  constructor(
    eol: string,
    private readonly delimiter = -1,
  ) {
    this.crlf = eol === "\r\n";
    this.brk = eol === "\n" ? LF : CR;
  }

  /**
   * Splits the line that starts at `from`: returns where the next line starts, or
   * -1 when the bytes up to `to` hold no line end and more are to come. With
   * `final`, the bytes end the input and a last line without its end ends there.
   */
  line(buf: Uint8Array, from: number, to: number, final: boolean): number {
    const { brk, crlf, delimiter } = this;
    let quoted = false;
    let plain = true;
    for (let i = from; i < to; i++) {
      const c = buf[i] as number;
      if (c === brk) {
        if (crlf) {
          if (i + 1 === to) {
            if (!final) return -1;
            plain = false;
            continue;
          }
          if (buf[i + 1] !== LF) {
            plain = false;
            continue;
          }
        }
        this.end = i;
        this.quoted = quoted;
        this.plain = plain;
        return crlf ? i + 2 : i + 1;
      }
      if (c === QUOTE) quoted = true;
      else if ((c < 32 || c > 126) && c !== delimiter) plain = false;
    }
    if (!final) return -1;
    this.end = to;
    this.quoted = quoted;
    this.plain = plain;
    return to;
  }
}
