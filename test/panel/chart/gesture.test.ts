import { describe, expect, it } from "vitest";
import {
  chartGesture,
  type GesturePoint,
  HOLD_MS,
  SLOP_PX,
} from "../../../src/panel/chart/gesture";

/** A gesture with a clock of its own: `wait(ms)` runs the timers that fall due. */
function harness() {
  const reads: GesturePoint[] = [];
  const timers = new Map<number, { due: number; action: () => void }>();
  let now = 0;
  let next = 1;
  const gesture = chartGesture({
    read: (at) => reads.push(at),
    setTimer: (action, ms) => {
      timers.set(next, { due: now + ms, action });
      return next++;
    },
    clearTimer: (id) => void timers.delete(id),
  });
  const wait = (ms: number) => {
    now += ms;
    for (const [id, timer] of [...timers]) {
      if (timer.due <= now) {
        timers.delete(id);
        timer.action();
      }
    }
  };
  return { gesture, reads, wait };
}

type Step =
  | { down: GesturePoint; type?: string }
  | { move: GesturePoint }
  | { up: GesturePoint }
  | { cancel: true }
  | { wait: number };

function run(steps: readonly Step[]) {
  const h = harness();
  for (const step of steps) {
    if ("down" in step) h.gesture.down(step.type ?? "touch", step.down);
    else if ("move" in step) h.gesture.move(step.move);
    else if ("up" in step) h.gesture.up(step.up);
    else if ("cancel" in step) h.gesture.cancel();
    else h.wait(step.wait);
  }
  return h;
}

const AT = { x: 100, y: 100 };

describe("a finger on the chart", () => {
  it.each<{ what: string; steps: Step[]; reads: GesturePoint[] }>([
    {
      what: "an upright drag, which the browser then scrolls",
      steps: [
        { down: AT },
        { move: { x: 103, y: 95 } },
        { move: { x: 104, y: 60 } },
        { cancel: true },
        { wait: HOLD_MS * 2 },
      ],
      reads: [],
    },
    {
      what: "an upright drag that the browser leaves to the page",
      steps: [{ down: AT }, { move: { x: 102, y: 40 } }, { move: { x: 150, y: 30 } }, { up: AT }],
      reads: [],
    },
    {
      what: "a sideways drag, from the move that leaves the slop on",
      steps: [
        { down: AT },
        { move: { x: 100 + SLOP_PX - 1, y: 100 } },
        { move: { x: 120, y: 104 } },
        { move: { x: 140, y: 130 } },
        { up: { x: 140, y: 130 } },
      ],
      reads: [
        { x: 120, y: 104 },
        { x: 140, y: 130 },
      ],
    },
    {
      what: "a tap, where it comes up",
      steps: [{ down: AT }, { move: { x: 102, y: 101 } }, { up: { x: 102, y: 101 } }],
      reads: [{ x: 102, y: 101 }],
    },
    {
      what: "a hold, where the finger rests, and then a drag in any direction",
      steps: [
        { down: AT },
        { move: { x: 103, y: 102 } },
        { wait: HOLD_MS },
        { move: { x: 100, y: 40 } },
        { up: { x: 100, y: 40 } },
      ],
      reads: [
        { x: 103, y: 102 },
        { x: 100, y: 40 },
      ],
    },
    {
      what: "a touch lifted just before the hold, read once as a tap",
      steps: [{ down: AT }, { wait: HOLD_MS - 1 }, { up: AT }, { wait: HOLD_MS }],
      reads: [AT],
    },
    {
      what: "a mouse, at once and for every move",
      steps: [{ down: AT, type: "mouse" }, { move: { x: 100, y: 60 } }, { up: { x: 100, y: 60 } }],
      reads: [AT, { x: 100, y: 60 }],
    },
    {
      what: "a pen, which scrolls like a finger",
      steps: [{ down: AT, type: "pen" }, { move: { x: 100, y: 60 } }, { cancel: true }],
      reads: [],
    },
  ])("reads out for $what", ({ steps, reads }) => {
    expect(run(steps).reads).toEqual(reads);
  });

  it.each<{ what: string; steps: Step[]; reading: boolean }>([
    { what: "while it is still undecided", steps: [{ down: AT }], reading: false },
    {
      what: "once a sideways drag reads",
      steps: [{ down: AT }, { move: { x: 130, y: 100 } }],
      reading: true,
    },
    { what: "once a hold reads", steps: [{ down: AT }, { wait: HOLD_MS }], reading: true },
    {
      what: "once an upright drag scrolls",
      steps: [{ down: AT }, { move: { x: 100, y: 130 } }],
      reading: false,
    },
    {
      what: "after it comes up",
      steps: [{ down: AT }, { move: { x: 130, y: 100 } }, { up: AT }],
      reading: false,
    },
  ])("holds the page still only while it reads: $what", ({ steps, reading }) => {
    expect(run(steps).gesture.reading).toBe(reading);
  });
});
