// A finger on a target in happy-dom: a touch that moves by each step in turn, in CSS px, and then ends.

/** Sends the touch; returns whether its end was left uncancelled, so that a browser would follow it with a click. */
export function touch(target: HTMLElement, steps: Array<[number, number]> = []): boolean {
  const at = (x: number, y: number) =>
    new Touch({ identifier: 1, target, clientX: 100 + x, clientY: 300 + y });
  const send = (type: string, point: Touch, touches: Touch[]) =>
    target.dispatchEvent(
      new TouchEvent(type, { touches, changedTouches: [point], bubbles: true, cancelable: true }),
    );
  send("touchstart", at(0, 0), [at(0, 0)]);
  let last = at(0, 0);
  for (const [x, y] of steps) {
    last = at(x, y);
    send("touchmove", last, [last]);
  }
  return send("touchend", last, []);
}
