// The chart as SVG: built from a model with createElementNS and textContent
// only, named and described for screen readers, and read out above the drawing,
// clear of the finger, for a tap, a hold or a sideways drag; an upright drag
// scrolls the panel. It never changes the form.
import { device } from "../device";
import { chartGesture, type GesturePoint } from "./gesture";
import { type ChartModel, FRAME, type PixelPoint, type Readout } from "./model";

const SVG_NS = "http://www.w3.org/2000/svg";

/** The texts the chart shows, already in the user's language and units. */
export interface ChartTexts {
  /** Accessible name; begins "Psychrometric chart". */
  name: string;
  /** The state point in words. */
  description: string;
  /** Axis titles. */
  tAxis: string;
  xAxis: string;
  /** What the read-out says before the first touch. */
  hint: string;
  /** Tick labels. */
  tTick(value: number): string;
  xTick(value: number): string;
  /** Short labels beside the dew (or frost) point and the wet bulb on the saturation curve. */
  dewMark: string;
  wetMark: string;
  /** Label of a relative-humidity line. */
  rhLabel(rh: number): string;
  /** The read-out for a point under the finger. */
  readout(readout: Readout): string;
}

export interface ChartView {
  /** The chart's figure: the drawing, the read-out line and the text alternative. */
  readonly element: HTMLElement;
  show(model: ChartModel, texts: ChartTexts): void;
}

type Attributes = Readonly<Record<string, string | number>>;

function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Attributes,
  text?: string,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG_NS, tag);
  set(element, attributes, text);
  return element;
}

/**
 * Sets what differs from what the element has: a redraw then restyles and lays
 * out only what moved, rather than a new drawing.
 */
function set(element: Element, attributes: Attributes, text?: string): void {
  for (const [name, value] of Object.entries(attributes)) {
    const shown = typeof value === "number" ? value.toFixed(1) : value;
    if (element.getAttribute(name) !== shown) element.setAttribute(name, shown);
  }
  if (text !== undefined && element.textContent !== text) element.textContent = text;
}

/** Elements of one kind in one group, kept from draw to draw: as many shown as a draw asks for. */
function pool<K extends keyof SVGElementTagNameMap>(group: Element, tag: K, className: string) {
  const items: Array<SVGElementTagNameMap[K]> = [];
  let used = 0;
  return {
    begin(): void {
      used = 0;
    },
    next(attributes: Attributes, text?: string): void {
      let item = items[used];
      if (!item) {
        item = svg(tag, { class: className });
        group.append(item);
        items.push(item);
      }
      item.removeAttribute("display");
      set(item, attributes, text);
      used++;
    },
    end(): void {
      for (const item of items.slice(used)) item.setAttribute("display", "none");
    },
  };
}

/** Width of one character of a label at the usual text size, in the frame's units: enough to keep labels from overlapping. */
const CHAR_WIDTH = 7;
/** Room left between two labels. */
const LABEL_PAD = 3;
/** Heights of a tick or curve label and of an axis title at the usual text size (the style sheet's 11 and 12 px). */
const LABEL_HEIGHT = 11;
const TITLE_HEIGHT = 12;
/** How far a line of text reaches below its baseline, as a share of its size. */
const DESCENT = 0.3;
/** The root text size, px, at which the labels have those sizes. */
const USUAL_TEXT = 16;

/** The text scale last read, until the view's size changes, as it does with the text size. */
let knownScale: number | undefined;

/**
 * How much larger than usual the reader's text size makes the chart's labels,
 * whose sizes the style sheet gives in rem: the room they are given grows with
 * it. Read once and kept: a redraw follows a Calculate whose changes to the
 * form are not yet styled, and reading a style then would style them mid-draw.
 */
function textScale(): number {
  if (knownScale === undefined) {
    const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    knownScale = size > 0 ? size / USUAL_TEXT : 1;
    window.addEventListener(
      "resize",
      () => {
        knownScale = undefined;
      },
      { once: true },
    );
  }
  return knownScale;
}

/** Where the drawing reaches, in the frame's units, beyond the frame's own 0 to its width and height. */
interface Extent {
  /** Left edge: below 0 where the mixing-ratio labels and the axis title need more room. */
  x: number;
  height: number;
  /** The upright axis title's baseline. */
  titleX: number;
}

/**
 * The drawing's extent for the text scale: below the frame as much more as the
 * tick labels and the axis title need, and left of it as much as the widest
 * mixing-ratio label and the upright title beside it need under large text.
 * Its letters rise 0.8 of its size to the left of the baseline.
 */
function extentFor(model: ChartModel, texts: ChartTexts, scale: number): Extent {
  const below = 2 + LABEL_HEIGHT * scale + 4 + (1 + DESCENT) * TITLE_HEIGHT * scale + 1;
  const widest = Math.max(0, ...model.xTicks.map((tick) => texts.xTick(tick.value).length));
  const ticksLeft = FRAME.left - 4 - widest * CHAR_WIDTH * scale;
  const title = (0.8 + DESCENT) * TITLE_HEIGHT * scale;
  const x = Math.min(0, Math.floor(ticksLeft - 2 - title - 1));
  return {
    x,
    height: FRAME.height + Math.max(0, Math.ceil(below - FRAME.bottom)),
    titleX: x + 1 + 0.8 * TITLE_HEIGHT * scale,
  };
}

interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

/** The drawing's parts, built once and brought up to date by each draw. */
function drawing() {
  const root = svg("svg", {
    class: "chart-svg",
    viewBox: `0 0 ${FRAME.width} ${FRAME.height}`,
    role: "img",
    "aria-describedby": "chart-text",
  });
  const plot = svg("rect", {
    class: "chart-plot",
    x: FRAME.left,
    y: FRAME.top,
    width: FRAME.width - FRAME.left - FRAME.right,
    height: FRAME.height - FRAME.top - FRAME.bottom,
  });
  const grid = svg("g", { class: "chart-grid" });
  const gridLines = svg("path", { class: "chart-grid-lines" });
  const tAxis = svg("text", { class: "chart-axis", "text-anchor": "middle" });
  const xAxis = svg("text", { class: "chart-axis", x: 0, y: 0, "text-anchor": "middle" });
  const tickGroup = svg("g", {});
  grid.append(gridLines, tickGroup, tAxis, xAxis);
  const curves = svg("g", { class: "chart-curves" });
  const wetBulbs = svg("path", { class: "chart-wet-bulb" });
  const rhGroup = svg("g", {});
  const labelGroup = svg("g", {});
  const frost = svg("path", { class: "chart-frost" });
  const saturation = svg("path", { class: "chart-saturation" });
  curves.append(wetBulbs, rhGroup, labelGroup, frost, saturation);
  const markers = svg("g", { class: "chart-markers" });
  const dewLine = svg("line", { class: "chart-dew-line" });
  const wetLine = svg("line", { class: "chart-wet-line" });
  const dew = svg("circle", { class: "chart-dew", r: 4 });
  const wet = svg("circle", { class: "chart-wet", r: 4 });
  const point = svg("circle", { class: "chart-point", r: 5.5 });
  const dewMark = svg("text", { class: "chart-mark", "text-anchor": "end" });
  const wetMark = svg("text", { class: "chart-mark", "text-anchor": "end" });
  markers.append(dewLine, wetLine, dew, wet, point, dewMark, wetMark);
  // The processes' lines and the states they reach, under the state's own marks.
  const change = svg("path", { class: "chart-change" });
  const mixing = svg("path", { class: "chart-mixing" });
  const ends = {
    end: svg("circle", { class: "chart-process-end", r: 4 }),
    second: svg("circle", { class: "chart-second", r: 4.5 }),
    mixed: svg("circle", { class: "chart-mixed", r: 4 }),
  };
  markers.prepend(change, mixing, ...Object.values(ends));
  const cursor = svg("g", { class: "chart-cursor", visibility: "hidden" });
  const cursorT = svg("line", {});
  const cursorX = svg("line", {});
  const cursorDot = svg("circle", { r: 3.5 });
  cursor.append(cursorT, cursorX, cursorDot);
  root.append(plot, grid, curves, markers, cursor);
  return {
    root,
    gridLines,
    tAxis,
    xAxis,
    tTicks: pool(tickGroup, "text", "chart-tick"),
    xTicks: pool(tickGroup, "text", "chart-tick"),
    wetBulbs,
    rhLines: pool(rhGroup, "path", "chart-rh"),
    rhLabels: pool(labelGroup, "text", "chart-rh-label"),
    frost,
    saturation,
    dewLine,
    wetLine,
    dew,
    wet,
    point,
    dewMark,
    wetMark,
    change,
    mixing,
    ends,
    cursor,
    cursorT,
    cursorX,
    cursorDot,
  };
}

type Drawing = ReturnType<typeof drawing>;

/** One path for all the grid's lines, and a label per tick, spaced for the text scale. */
function drawGrid(
  d: Drawing,
  model: ChartModel,
  texts: ChartTexts,
  scale: number,
  extent: Extent,
): void {
  const [left, right] = model.t.range;
  const [bottom, top] = model.x.range;
  let lines = "";
  d.tTicks.begin();
  for (const tick of model.tTicks) {
    lines += `M${tick.at.toFixed(1)},${top}V${bottom}`;
    d.tTicks.next(
      { x: tick.at, y: bottom + 2 + LABEL_HEIGHT * scale, "text-anchor": "middle" },
      texts.tTick(tick.value),
    );
  }
  d.tTicks.end();
  d.xTicks.begin();
  for (const tick of model.xTicks) {
    lines += `M${left},${tick.at.toFixed(1)}H${right}`;
    // A digit's height is about 0.7 of the text size: centred on its line.
    d.xTicks.next(
      { x: left - 4, y: tick.at + 0.35 * LABEL_HEIGHT * scale, "text-anchor": "end" },
      texts.xTick(tick.value),
    );
  }
  d.xTicks.end();
  set(d.gridLines, { d: lines });
  set(
    d.tAxis,
    { x: (left + right) / 2, y: extent.height - 1 - DESCENT * TITLE_HEIGHT * scale },
    texts.tAxis,
  );
  set(
    d.xAxis,
    {
      transform: `translate(${extent.titleX.toFixed(1)} ${((top + bottom) / 2).toFixed(1)}) rotate(-90)`,
    },
    texts.xAxis,
  );
}

function drawCurves(d: Drawing, model: ChartModel, texts: ChartTexts, scale: number): void {
  set(d.wetBulbs, { d: model.wetBulbLines.map((line) => line.path).join("") });
  const placed: Box[] = [];
  d.rhLines.begin();
  d.rhLabels.begin();
  for (const line of model.rhLines) {
    d.rhLines.next({ d: line.path });
    const end = line.end;
    if (!line.path || !end) continue;
    // At the line's end: under it along the top edge, left of it along the right edge.
    const label = texts.rhLabel(line.rh);
    const width = label.length * CHAR_WIDTH * scale;
    const height = LABEL_HEIGHT * scale;
    const atTop = end.py <= model.x.range[1] + 1;
    const x = atTop ? end.px : end.px - 3;
    const y = atTop ? end.py + height : end.py - 3;
    const x0 = atTop ? x - width / 2 : x - width;
    const box = { x0: x0 - LABEL_PAD, x1: x0 + width + LABEL_PAD, y0: y - height, y1: y };
    // The steeper lines crowd into the top corner: a label that would overlap another is left out.
    if (placed.some((other) => overlaps(box, other))) continue;
    placed.push(box);
    d.rhLabels.next({ x, y, "text-anchor": atTop ? "middle" : "end" }, label);
  }
  d.rhLines.end();
  d.rhLabels.end();
  set(d.frost, { d: model.frost });
  set(d.saturation, { d: model.saturation });
}

/** The state, joined at its mixing ratio to its dew point and marked with its wet bulb on saturation. */
function drawMarkers(d: Drawing, model: ChartModel, texts: ChartTexts): void {
  const { point, dew, wet } = model;
  set(d.dewLine, { x1: dew.px, y1: dew.py, x2: point.px, y2: point.py });
  set(d.wetLine, { x1: wet.px, y1: wet.py, x2: point.px, y2: point.py });
  set(d.dew, { cx: dew.px, cy: dew.py });
  set(d.wet, { cx: wet.px, cy: wet.py });
  set(d.point, { cx: point.px, cy: point.py });
  // Up and to the left of each mark, off the curve and the line to the state.
  set(d.dewMark, { x: dew.px - 6, y: dew.py - 6 }, texts.dewMark);
  set(d.wetMark, { x: wet.px - 6, y: wet.py - 6 }, texts.wetMark);
}

/** The lines of the processes from the state, and the states they reach; the unasked ones hidden. */
function drawProcesses(d: Drawing, model: ChartModel): void {
  const { processes } = model;
  set(d.change, { d: processes.change });
  set(d.mixing, { d: processes.mixing });
  for (const name of ["end", "second", "mixed"] as const) {
    const at = processes[name];
    if (at) {
      d.ends[name].removeAttribute("display");
      set(d.ends[name], { cx: at.px, cy: at.py });
    } else d.ends[name].setAttribute("display", "none");
  }
}

/** The chart's figure, empty until the first `show`. */
export function createChartView(read: (model: ChartModel, at: PixelPoint) => Readout): ChartView {
  const figure = document.createElement("figure");
  figure.className = "chart";
  const d = drawing();
  const readoutLine = document.createElement("p");
  readoutLine.className = "chart-readout";
  readoutLine.id = "chart-readout";
  const description = document.createElement("figcaption");
  description.className = "chart-text";
  description.id = "chart-text";
  // The read-out above the drawing: under the finger it could not be read.
  figure.append(readoutLine, d.root, description);

  // Read while the page is at rest, before the first draw needs it.
  textScale();
  let shown: { model: ChartModel; texts: ChartTexts } | undefined;
  /** The drawing's reach in the frame's units, which grows with the text size. */
  let extent: Extent = { x: 0, height: FRAME.height, titleX: 0 };

  /** The point of the drawing's own frame under a point of the page. */
  const toFrame = (at: GesturePoint): PixelPoint => {
    const box = d.root.getBoundingClientRect();
    return {
      px: extent.x + ((at.x - box.left) * (FRAME.width - extent.x)) / box.width,
      py: ((at.y - box.top) * extent.height) / box.height,
    };
  };

  const readAt = (at: GesturePoint) => {
    if (!shown) return;
    const { model, texts } = shown;
    const readout = read(model, toFrame(at));
    const px = model.t(readout.t);
    const py = model.x(readout.x);
    const [left, right] = model.t.range;
    const [bottom, top] = model.x.range;
    set(d.cursorT, { x1: px, x2: px, y1: top, y2: bottom });
    set(d.cursorX, { x1: left, x2: right, y1: py, y2: py });
    set(d.cursorDot, { cx: px, cy: py });
    d.cursor.removeAttribute("visibility");
    readoutLine.textContent = texts.readout(readout);
  };

  const gesture = chartGesture({
    read: readAt,
    setTimer: (action, ms) => device.setTimer(action, ms),
    clearTimer: (id) => device.clearTimer(id),
  });
  const pagePoint = (event: PointerEvent): GesturePoint => ({ x: event.clientX, y: event.clientY });
  // A second finger neither reads nor ends the first one's reading.
  d.root.addEventListener("pointerdown", (event) => {
    if (!event.isPrimary) return;
    gesture.down(event.pointerType, pagePoint(event));
    // A mouse keeps reading when it is dragged off the drawing; a touch is held by its target.
    if (gesture.reading) d.root.setPointerCapture?.(event.pointerId);
  });
  d.root.addEventListener("pointermove", (event) => {
    if (event.isPrimary) gesture.move(pagePoint(event));
  });
  d.root.addEventListener("pointerup", (event) => {
    if (event.isPrimary) gesture.up(pagePoint(event));
  });
  d.root.addEventListener("pointercancel", (event) => {
    if (event.isPrimary) gesture.cancel();
  });
  // Once a touch reads out, it may wander up or down without scrolling the panel.
  d.root.addEventListener(
    "touchmove",
    (event) => {
      if (gesture.reading && event.cancelable) event.preventDefault();
    },
    { passive: false },
  );
  // A hold reads out: no menu for it.
  d.root.addEventListener("contextmenu", (event) => event.preventDefault());

  return {
    element: figure,
    show(model, texts) {
      shown = { model, texts };
      set(d.root, { "aria-label": texts.name });
      d.cursor.setAttribute("visibility", "hidden");
      const scale = textScale();
      extent = extentFor(model, texts, scale);
      set(d.root, {
        viewBox: `${extent.x} 0 ${FRAME.width - extent.x} ${extent.height}`,
      });
      drawGrid(d, model, texts, scale, extent);
      drawCurves(d, model, texts, scale);
      drawMarkers(d, model, texts);
      drawProcesses(d, model);
      readoutLine.textContent = texts.hint;
      description.textContent = texts.description;
    },
  };
}
