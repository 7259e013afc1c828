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
  vi.advanceTimersByTime(400);
  expect(written.at(-1)).toBe(`\r${bar}`);
  progress.stop();
  expect(written.at(-1)).toBe("\r\x1b[2K");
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
