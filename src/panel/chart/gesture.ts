// What a finger on the chart means. A drag that starts upright scrolls the
// panel, and the chart gives it to the browser untouched (its touch-action lets
// vertical panning through); a drag that starts sideways, a hold, or a tap reads
// the chart out. A mouse reads out at once, as its drags never scroll.

export interface GesturePoint {
  x: number;
  y: number;
}

export interface GestureOptions {
  /** Reads the chart out at a point of the page. */
  read(at: GesturePoint): void;
  setTimer(action: () => void, ms: number): number;
  clearTimer(id: number): void;
}

export interface Gesture {
  down(pointerType: string, at: GesturePoint): void;
  move(at: GesturePoint): void;
  up(at: GesturePoint): void;
  /** The browser took the touch over (it scrolls), or the touch was lost. */
  cancel(): void;
  /** Whether the touch is reading out, so that the page must not scroll under it. */
  readonly reading: boolean;
}

/** How far a finger may wander before its direction counts, px: about a fingertip's jitter. */
export const SLOP_PX = 10;
/** How long a still finger waits before it reads out, ms: longer than a tap, shorter than a press for a menu. */
export const HOLD_MS = 350;

type Phase = "idle" | "undecided" | "reading" | "scrolling";

/** Touch and pen can scroll the page by a drag; their drags are weighed before they read out. */
function scrolls(pointerType: string): boolean {
  return pointerType === "touch" || pointerType === "pen";
}

export function chartGesture(options: GestureOptions): Gesture {
  let phase: Phase = "idle";
  let start: GesturePoint = { x: 0, y: 0 };
  let last: GesturePoint = start;
  let hold = 0;

  const stopHold = () => {
    options.clearTimer(hold);
    hold = 0;
  };
  const readAt = (at: GesturePoint) => {
    phase = "reading";
    options.read(at);
  };

  return {
    down(pointerType, at) {
      stopHold();
      start = at;
      last = at;
      if (!scrolls(pointerType)) {
        readAt(at);
        return;
      }
      phase = "undecided";
      hold = options.setTimer(() => {
        hold = 0;
        if (phase === "undecided") readAt(last);
      }, HOLD_MS);
    },
    move(at) {
      last = at;
      if (phase === "reading") {
        options.read(at);
      } else if (phase === "undecided") {
        const dx = Math.abs(at.x - start.x);
        const dy = Math.abs(at.y - start.y);
        if (Math.hypot(dx, dy) < SLOP_PX) return;
        stopHold();
        if (dx > dy) readAt(at);
        else phase = "scrolling";
      }
    },
    up(at) {
      stopHold();
      // A tap: the finger came up before it moved or was held.
      if (phase === "undecided") options.read(at);
      phase = "idle";
    },
    cancel() {
      stopHold();
      phase = "idle";
    },
    get reading() {
      return phase === "reading";
    },
  };
}
