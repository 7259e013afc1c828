// The chart's share of the page benchmark: the redraw of the psychrometric chart
// on the open More panel after a Calculate of another state, measured in the page.

/** A frame's time at 60 Hz: the redraw must fit in one. */
export const FRAME_MS = 16.7;

/**
 * Runs in the page (passed as source to the benchmark's evaluate): a Calculate
 * and the panel opened on it, then the next Calculate, of another temperature,
 * pressure and humidity, so the chart is drawn anew over another window. The
 * panel brings its sections up to date in a task after the Calculate, and the
 * chart draws in the next frame's animation callbacks; the rest of the panel is
 * laid out before that frame, so the figure is the chart's own: its redraw (its
 * User Timing measure) plus the style and layout that the page then needs.
 */
export const chartRedraw = async () => {
  const task = () => new Promise((resolve) => setTimeout(resolve, 0));
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // The panel's script loads after start-up.
  while (!document.getElementById("more-btn")) await new Promise((r) => setTimeout(r, 10));
  document.getElementById("calc-btn").click();
  document.getElementById("more-btn").click();
  await frame();
  await task();
  globalThis.humidityScreen.restore({ t1: "31", pres: "950", rh: "65" }, "rh");
  await task();
  void document.body.offsetHeight;
  // Called after the chart's own callback in the same frame.
  const layout = await new Promise((resolve) =>
    requestAnimationFrame(() => {
      const t0 = performance.now();
      void document.body.offsetHeight;
      resolve(performance.now() - t0);
    }),
  );
  const [redraw] = performance.getEntriesByName("chart redraw", "measure");
  if (!redraw || !document.getElementById("chart-text").textContent.includes("31 °C")) {
    throw new Error("the chart was not redrawn");
  }
  return redraw.duration + layout;
};
