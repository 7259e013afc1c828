// The chart as SVG: built from a model with createElementNS and textContent
// only, named and described for screen readers, and read out under a finger
// that touches or drags across it. It never changes the form.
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
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  if (text !== undefined) element.textContent = text;
  return element;
}

/** Width of one character of an 11 px label, px: enough to keep labels from overlapping. */
const CHAR_WIDTH = 7;
/** Room left between two labels, px. */
const LABEL_PAD = 3;
const LABEL_HEIGHT = 11;

interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

/** One path for all the grid's lines, and a label per tick: fewer elements to lay out on each redraw. */
function grid(model: ChartModel, texts: ChartTexts): SVGGElement {
  const layer = svg("g", { class: "chart-grid" });
  const [left, right] = model.t.range;
  const [bottom, top] = model.x.range;
  let lines = "";
  for (const tick of model.tTicks) {
    lines += `M${tick.at.toFixed(1)},${top}V${bottom}`;
    layer.append(
      svg(
        "text",
        { class: "chart-tick", x: tick.at, y: bottom + 13, "text-anchor": "middle" },
        texts.tTick(tick.value),
      ),
    );
  }
  for (const tick of model.xTicks) {
    lines += `M${left},${tick.at.toFixed(1)}H${right}`;
    layer.append(
      svg(
        "text",
        { class: "chart-tick", x: left - 4, y: tick.at + 4, "text-anchor": "end" },
        texts.xTick(tick.value),
      ),
    );
  }
  layer.prepend(svg("path", { class: "chart-grid-lines", d: lines }));
  layer.append(
    svg(
      "text",
      { class: "chart-axis", x: (left + right) / 2, y: FRAME.height - 4, "text-anchor": "middle" },
      texts.tAxis,
    ),
    svg(
      "text",
      {
        class: "chart-axis",
        x: 0,
        y: 0,
        "text-anchor": "middle",
        transform: `translate(10 ${(top + bottom) / 2}) rotate(-90)`,
      },
      texts.xAxis,
    ),
  );
  return layer;
}

function curves(model: ChartModel, texts: ChartTexts): SVGGElement {
  const layer = svg("g", { class: "chart-curves" });
  const wetBulbs = model.wetBulbLines.map((line) => line.path).join("");
  if (wetBulbs) layer.append(svg("path", { class: "chart-wet-bulb", d: wetBulbs }));
  const placed: Box[] = [];
  for (const line of model.rhLines) {
    if (!line.path) continue;
    layer.append(svg("path", { class: "chart-rh", d: line.path }));
    const end = line.end;
    if (!end) continue;
    // At the line's end: under it along the top edge, left of it along the right edge.
    const label = texts.rhLabel(line.rh);
    const width = label.length * CHAR_WIDTH;
    const atTop = end.py <= model.x.range[1] + 1;
    const x = atTop ? end.px : end.px - 3;
    const y = atTop ? end.py + LABEL_HEIGHT : end.py - 3;
    const x0 = atTop ? x - width / 2 : x - width;
    const box = { x0: x0 - LABEL_PAD, x1: x0 + width + LABEL_PAD, y0: y - LABEL_HEIGHT, y1: y };
    // The steeper lines crowd into the top corner: a label that would overlap another is left out.
    if (placed.some((other) => overlaps(box, other))) continue;
    placed.push(box);
    layer.append(
      svg(
        "text",
        { class: "chart-rh-label", x, y, "text-anchor": atTop ? "middle" : "end" },
        label,
      ),
    );
  }
  if (model.frost) layer.append(svg("path", { class: "chart-frost", d: model.frost }));
  layer.append(svg("path", { class: "chart-saturation", d: model.saturation }));
  return layer;
}

/** The state, joined at its mixing ratio to its dew point and marked with its wet bulb on saturation. */
function markers(model: ChartModel, texts: ChartTexts): SVGGElement {
  const { point, dew, wet } = model;
  const layer = svg("g", { class: "chart-markers" });
  // Up and to the left of each mark, off the curve and the line to the state.
  const mark = (at: PixelPoint, label: string) =>
    svg("text", { class: "chart-mark", x: at.px - 6, y: at.py - 6, "text-anchor": "end" }, label);
  layer.append(
    svg("line", { class: "chart-dew-line", x1: dew.px, y1: dew.py, x2: point.px, y2: point.py }),
    svg("line", { class: "chart-wet-line", x1: wet.px, y1: wet.py, x2: point.px, y2: point.py }),
    svg("circle", { class: "chart-dew", cx: dew.px, cy: dew.py, r: 4 }),
    svg("circle", { class: "chart-wet", cx: wet.px, cy: wet.py, r: 4 }),
    svg("circle", { class: "chart-point", cx: point.px, cy: point.py, r: 5.5 }),
    mark(dew, texts.dewMark),
    mark(wet, texts.wetMark),
  );
  return layer;
}

/** The chart's figure, empty until the first `show`. */
export function createChartView(read: (model: ChartModel, at: PixelPoint) => Readout): ChartView {
  const figure = document.createElement("figure");
  figure.className = "chart";
  const drawing = svg("svg", {
    class: "chart-svg",
    viewBox: `0 0 ${FRAME.width} ${FRAME.height}`,
    role: "img",
    "aria-describedby": "chart-text",
  });
  const readoutLine = document.createElement("p");
  readoutLine.className = "chart-readout";
  readoutLine.id = "chart-readout";
  const description = document.createElement("figcaption");
  description.className = "chart-text";
  description.id = "chart-text";
  figure.append(drawing, readoutLine, description);

  let shown: { model: ChartModel; texts: ChartTexts } | undefined;
  const cursor = svg("g", { class: "chart-cursor" });
  const cursorT = svg("line", {});
  const cursorX = svg("line", {});
  const cursorDot = svg("circle", { r: 3.5 });
  cursor.append(cursorT, cursorX, cursorDot);

  /** The point of the drawing's own frame under a pointer, from its place on the page. */
  const toFrame = (event: PointerEvent): PixelPoint => {
    const box = drawing.getBoundingClientRect();
    return {
      px: ((event.clientX - box.left) * FRAME.width) / box.width,
      py: ((event.clientY - box.top) * FRAME.height) / box.height,
    };
  };

  const readAt = (event: PointerEvent) => {
    if (!shown) return;
    const { model, texts } = shown;
    const readout = read(model, toFrame(event));
    const px = model.t(readout.t);
    const py = model.x(readout.x);
    const [left, right] = model.t.range;
    const [bottom, top] = model.x.range;
    setAttributes(cursorT, { x1: px, x2: px, y1: top, y2: bottom });
    setAttributes(cursorX, { x1: left, x2: right, y1: py, y2: py });
    setAttributes(cursorDot, { cx: px, cy: py });
    cursor.removeAttribute("visibility");
    readoutLine.textContent = texts.readout(readout);
  };

  let dragging = false;
  drawing.addEventListener("pointerdown", (event) => {
    dragging = true;
    drawing.setPointerCapture?.(event.pointerId);
    readAt(event);
  });
  drawing.addEventListener("pointermove", (event) => {
    if (dragging) readAt(event);
  });
  const stop = () => {
    dragging = false;
  };
  drawing.addEventListener("pointerup", stop);
  drawing.addEventListener("pointercancel", stop);

  return {
    element: figure,
    show(model, texts) {
      shown = { model, texts };
      drawing.setAttribute("aria-label", texts.name);
      cursor.setAttribute("visibility", "hidden");
      drawing.replaceChildren(
        svg("rect", {
          class: "chart-plot",
          x: FRAME.left,
          y: FRAME.top,
          width: FRAME.width - FRAME.left - FRAME.right,
          height: FRAME.height - FRAME.top - FRAME.bottom,
        }),
        grid(model, texts),
        curves(model, texts),
        markers(model, texts),
        cursor,
      );
      readoutLine.textContent = texts.hint;
      description.textContent = texts.description;
    },
  };
}

function setAttributes(element: Element, attributes: Attributes): void {
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
}
