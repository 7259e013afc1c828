// Telling a tap from a scroll: a touch counts as a tap only when the finger
// lifts within a few pixels of where it came down, so a scroll that happens to
// start on a control only scrolls.

/** How far a finger may move, in CSS px, for its touch still to be a tap rather than a scroll. */
export const TAP_SLOP = 10;

/** What the element's taps tell the caller. */
export interface TapHandlers {
  /** A finger came down on `target`. */
  start?(target: EventTarget | null): void;
  /** The touch on `target` became a scroll or was cancelled: no tap will follow. */
  cancel?(target: EventTarget | null): void;
  /** A completed tap on `target`; `event` is its touch end. */
  tap(target: EventTarget | null, event: TouchEvent): void;
}

/**
 * Follows one-finger touches on `element` and reports each completed tap. The
 * start and move listeners are passive, so the browser scrolls without waiting
 * for them.
 */
export function followTaps(element: HTMLElement, handlers: TapHandlers): void {
  let touch: { target: EventTarget | null; x: number; y: number } | null = null;
  const movedFar = (point: Touch | undefined) =>
    touch !== null &&
    point !== undefined &&
    Math.hypot(point.clientX - touch.x, point.clientY - touch.y) > TAP_SLOP;
  const drop = () => {
    if (touch) handlers.cancel?.(touch.target);
    touch = null;
  };
  element.addEventListener(
    "touchstart",
    (event) => {
      const point = event.touches[0];
      if (touch) drop();
      if (event.touches.length !== 1 || !point) return;
      touch = { target: event.target, x: point.clientX, y: point.clientY };
      handlers.start?.(touch.target);
    },
    { passive: true },
  );
  element.addEventListener(
    "touchmove",
    (event) => {
      if (movedFar(event.touches[0])) drop();
    },
    { passive: true },
  );
  element.addEventListener("touchcancel", drop);
  element.addEventListener("touchend", (event) => {
    if (!touch) return;
    if (movedFar(event.changedTouches[0])) {
      drop();
      return;
    }
    const { target } = touch;
    touch = null;
    handlers.tap(target, event);
  });
}
