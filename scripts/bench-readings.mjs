// The readings' share of the page benchmark: a logger's file of 100 000 rows
// opened in "Your readings" on the More panel and drawn on the chart with the
// data-centre envelopes, measured in the page.

/** Rows of the file drawn. */
export const READINGS_ROWS = 100000;
/** The budget of reading and drawing them, ms, at the benchmark's CPU slowdown. */
export const READINGS_BUDGET_MS = 1000;

/**
 * Runs in the page (passed as source to the benchmark's evaluate, the row count
 * as its argument): a file of timed readings, a minute apart, spread over a
 * server room's range, given to the file control as a picked file would be. The
 * figure runs from the control's change event to the frame after the chart is
 * in the document, style and layout included; the draw alone (the states' shares,
 * the model and the SVG, without reading the file) is its User Timing measure.
 */
export const readingsDraw = async (rows) => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  while (!document.getElementById("more-btn")) await new Promise((r) => setTimeout(r, 10));
  document.getElementById("more-btn").click();
  await frame();
  const lines = ["time,Temp [°C],RH [%]"];
  const start = Date.UTC(2026, 0, 1);
  for (let i = 0; i < rows; i++) {
    const t = 16 + ((i * 7919) % 1400) / 100;
    const rh = 20 + ((i * 104729) % 6000) / 100;
    lines.push(
      `${new Date(start + i * 60000).toISOString().slice(0, 19)},${t.toFixed(2)},${rh.toFixed(1)}`,
    );
  }
  const file = new File([`${lines.join("\n")}\n`], "logger.csv", { type: "text/csv" });
  const input = document.getElementById("readings-file");
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  const results = document.getElementById("readings-results");
  const t0 = performance.now();
  input.dispatchEvent(new Event("change", { bubbles: true }));
  while (results.hidden) await new Promise((r) => setTimeout(r, 0));
  void document.body.offsetHeight;
  await frame();
  const total = performance.now() - t0;
  const [draw] = performance.getEntriesByName("readings draw", "measure");
  if (
    !draw ||
    document.getElementById("readings-counts").textContent !== `${rows} readings drawn, 0 refused`
  ) {
    throw new Error("the readings were not drawn");
  }
  return { total, draw: draw.duration };
};
