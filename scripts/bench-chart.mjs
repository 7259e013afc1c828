// The chart's share of the page benchmark: the redraw of the psychrometric chart
// on the open More panel after a Calculate of another state, measured in the page.

/** A frame's time at 60 Hz: the redraw must fit in one. */
export const FRAME_MS = 16.7;

/**
 * Runs in the page (passed as source to the benchmark's evaluate): a Calculate
 * and the panel opened on it, then the next Calculate, of another temperature,
 * pressure and humidity, so the chart is drawn anew over another window. Gives
 * the chart's own redraw (its User Timing measure) plus the style and layout
 * that the page then needs, which also covers what the panel's other sections
 * changed in that task, so it is an upper bound.
 */
export const chartRedraw = async () => {
  const task = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The panel's script loads after start-up.
  while (!document.getElementById("more-btn")) await new Promise((r) => setTimeout(r, 10));
  document.getElementById("calc-btn").click();
  document.getElementById("more-btn").click();
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  globalThis.humidityScreen.restore({ t1: "31", pres: "950", rh: "65" }, "rh");
  // The open panel redraws in a task of its own after the Calculate; this one follows it.
  await task();
  const [redraw] = performance.getEntriesByName("chart redraw", "measure");
  if (!redraw) throw new Error("the chart was not redrawn");
  const t0 = performance.now();
  void document.body.offsetHeight;
  return redraw.duration + (performance.now() - t0);
};
