// A progress bar on stderr for conversions that take more than a second, only
// when stderr is a terminal: a pipe or a log file gets the summary alone.
const WIDTH = 30;
const FIRST = 1000; // ms before the bar shows
const EVERY = 200; // ms between redraws

export class Progress {
  private readonly timer: NodeJS.Timeout | undefined;
  private readonly start = Date.now();
  private shown = false;

  constructor(
    private readonly stderr: NodeJS.WriteStream,
    /** Bytes of the file, unknown for a pipe. */
    private readonly total: number | undefined,
    private readonly bytesRead: () => number,
    private readonly rows: () => number,
  ) {
    if (!stderr.isTTY) return;
    this.timer = setInterval(() => this.draw(), EVERY);
    this.timer.unref();
  }

  private draw(): void {
    if (Date.now() - this.start < FIRST) return;
    this.shown = true;
    const rows = `${this.rows().toLocaleString("en")} rows`;
    if (this.total === undefined || this.total === 0) {
      this.stderr.write(`\r${rows}`);
      return;
    }
    const share = Math.min(this.bytesRead() / this.total, 1);
    const filled = Math.round(share * WIDTH);
    const bar = `${"#".repeat(filled)}${".".repeat(WIDTH - filled)}`;
    this.stderr.write(`\r[${bar}] ${(share * 100).toFixed(0).padStart(3)}%  ${rows}`);
  }

  /** Stops the bar and clears its line. */
  stop(): void {
    clearInterval(this.timer);
    if (this.shown) this.stderr.write("\r\x1b[2K");
  }
}
