/*
 * Checks when the progress line of a conversion is drawn, what it reads and how it is erased. Fake
 * timers stand around every test, so that a wait of seconds costs nothing and a draw can be pinned
 * to the millisecond. The tests give Progress a stream that records its writes, a size that may be
 * undefined and two callbacks for the bytes read and the rows done, then move the clock and
 * compare the record.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Progress } from "../../src/cli/progress";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function terminal(isTTY: boolean) {
  const written: string[] = [];
  // push returns the new length, which is above 0 here, so write answers true as a real stream
  // may.
  const stream = { isTTY, write: (text: string) => written.push(text) > 0 };
  return { stream: stream as unknown as NodeJS.WriteStream, written };
}

it.each([
  [1000, "[###############...............]  50%  1,234 rows"],
  [undefined, "1,234 rows"],
])("on a terminal, after the first second, shows for %s bytes in all: %s", (size, bar) => {
  const { stream, written } = terminal(true);
  const progress = new Progress(
    stream,
    size,
    () => 500,
    () => 1234,
  );
  vi.advanceTimersByTime(800);
  expect(written).toEqual([]);
  // The clock now stands at 1200 ms. 500 of 1000 bytes is 50 %, so 15 of the 30 places are filled;
  // without a size there is no share to show.
  vi.advanceTimersByTime(400);
  expect(written.at(-1)).toBe(`\r${bar}`);
  progress.stop();
  // The carriage return goes back to the start of the line and the escape sequence erases it.
  expect(written.at(-1)).toBe("\r\x1b[2K");
  // A timer still running after stop would draw again within this second.
  vi.advanceTimersByTime(1000);
  expect(written.at(-1)).toBe("\r\x1b[2K");
});

it("draws nothing when stderr is not a terminal, or when the work ends within the second", () => {
  const pipe = terminal(false);
  new Progress(
    pipe.stream,
    1000,
    () => 500,
    () => 1,
  ).stop();
  const quick = terminal(true);
  const progress = new Progress(
    quick.stream,
    1000,
    () => 500,
    () => 1,
  );
  vi.advanceTimersByTime(600);
  progress.stop();
  vi.advanceTimersByTime(3000);
  expect(pipe.written).toEqual([]);
  expect(quick.written).toEqual([]);
});

it.each([
  // 30 places, each 1/30 of the file, rounded; the share in whole percent.
  {
    kind: "a twentieth of the file",
    size: 1000,
    read: 50,
    bar: "[##............................]   5%  1,234 rows",
  },
  {
    kind: "the whole file",
    size: 1000,
    read: 1000,
    bar: "[##############################] 100%  1,234 rows",
  },
  {
    kind: "more than the file's size",
    size: 1000,
    read: 1500,
    bar: "[##############################] 100%  1,234 rows",
  },
  {
    kind: "nothing yet",
    size: 1000,
    read: 0,
    bar: "[..............................]   0%  1,234 rows",
  },
  { kind: "an empty file", size: 0, read: 0, bar: "1,234 rows" },
])("draws the bar for $kind read", ({ size, read, bar }) => {
  const { stream, written } = terminal(true);
  const progress = new Progress(
    stream,
    size,
    () => read,
    () => 1234,
  );
  vi.advanceTimersByTime(1000);
  expect(written).toEqual([`\r${bar}`]);
  progress.stop();
});

it("shows the bar first when a whole second has passed, then at every redraw", () => {
  const { stream, written } = terminal(true);
  let rows = 0;
  const progress = new Progress(
    stream,
    undefined,
    () => 0,
    () => rows,
  );
  vi.advanceTimersByTime(999);
  expect(written).toEqual([]);
  rows = 5;
  // This millisecond completes the first second. The rows are asked for at the draw, so it shows
  // the 5 set just before.
  vi.advanceTimersByTime(1);
  expect(written).toEqual(["\r5 rows"]);
  rows = 12000;
  vi.advanceTimersByTime(200);
  expect(written).toEqual(["\r5 rows", "\r12,000 rows"]);
  progress.stop();
});

it("never draws on a stderr that is not a terminal, however long the work", () => {
  const pipe = terminal(false);
  const progress = new Progress(
    pipe.stream,
    1000,
    () => 500,
    () => 1,
  );
  vi.advanceTimersByTime(5000);
  progress.stop();
  expect(pipe.written).toEqual([]);
});
