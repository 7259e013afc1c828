// The chart of a logger's readings as a standalone SVG document: the text that the
// command line writes and the page downloads. Every look is an attribute, so the
// file shows the same wherever it is opened; every text is escaped.
import type { ZoneId } from "../../core/envelopes";
import { FRAME } from "./model";
import { CELL, type ReadingsModel, type ZoneMark } from "./readings";

/** The texts of the drawing, in the user's language and units. */
export interface ReadingsTexts {
  title: string;
  tAxis: string;
  xAxis: string;
  tTick(value: number): string;
  xTick(value: number): string;
  rhLabel(rh: number): string;
  /** A legend line: the envelope's name (with its edition) and its share. */
  zone(zone: ZoneMark): string;
  /** How many readings were drawn and how many refused. */
  counts: string;
}

/** Each envelope's colour: apart from each other and from the readings' grey-blue. */
export const ZONE_COLOURS: Record<ZoneId, string> = {
  recommended: "#1a7f37",
  A1: "#9a6700",
  A2: "#cf222e",
  comfort: "#0969da",
  user: "#8250df",
};

const POINT_COLOUR = "#24292f";
const LEGEND_LINE = 15;
/** The legend's left edge and its text's, past the swatch. */
const LEGEND_X = 8;
const LEGEND_TEXT_X = LEGEND_X + 18;
/** Characters of a legend line: the frame's width at about 5.6 px a character of 11 px sans-serif. */
const LEGEND_CHARS = Math.floor((FRAME.width - LEGEND_TEXT_X - 4) / 5.6);

/** A legend's text in lines of at most `max` characters, broken at spaces. */
export function wrapText(content: string, max: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of content.split(" ")) {
    if (line !== "" && line.length + 1 + word.length > max) {
      lines.push(line);
      line = word;
    } else line = line === "" ? word : `${line} ${word}`;
  }
  lines.push(line);
  return lines;
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&apos;",
};

/** Text safe inside an element or a quoted attribute. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] as string);
}

const f = (n: number) => n.toFixed(1);

function text(x: number, y: number, content: string, extra = ""): string {
  return `<text x="${f(x)}" y="${f(y)}"${extra}>${escapeXml(content)}</text>`;
}

/** The readings: a dot each, or the grid's cells shaded by how many fall in each. */
function readingMarks(model: ReadingsModel): string {
  if (model.dots !== undefined) {
    const dots = model.dots;
    let out = `<g class="readings" fill="${POINT_COLOUR}" fill-opacity="0.55">`;
    for (let i = 0; i < dots.length; i += 2) {
      out += `<circle cx="${f(dots[i] as number)}" cy="${f(dots[i + 1] as number)}" r="1.6"/>`;
    }
    return `${out}</g>`;
  }
  const density = model.density;
  if (density === undefined) return "";
  // Shaded by the logarithm of the count: a busy cell does not wash out the rest.
  const scale = Math.log1p(density.max);
  let out = `<g class="readings density" fill="${POINT_COLOUR}">`;
  for (const cell of density.cells) {
    const opacity = 0.15 + (0.85 * Math.log1p(cell.count)) / scale;
    out += `<rect x="${cell.px}" y="${cell.py}" width="${CELL}" height="${CELL}" fill-opacity="${opacity.toFixed(2)}"/>`;
  }
  return `${out}</g>`;
}

/** The whole document: the plot, the readings and envelopes clipped to it, and the legend beneath. */
export function readingsSvg(model: ReadingsModel, texts: ReadingsTexts): string {
  const [left, right] = model.t.range;
  const [bottom, top] = model.x.range;
  const entries = model.zones.map((zone) => ({
    zone,
    lines: wrapText(texts.zone(zone), LEGEND_CHARS),
  }));
  const legendLines = entries.reduce((n, e) => n + e.lines.length, 0) + 1;
  const height = FRAME.height + legendLines * LEGEND_LINE + 8;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${FRAME.width} ${height}" width="${FRAME.width * 2}" height="${height * 2}" font-family="sans-serif" font-size="11" role="img">`,
    `<title>${escapeXml(texts.title)}</title>`,
    `<defs><clipPath id="plot"><rect x="${left}" y="${top}" width="${right - left}" height="${bottom - top}"/></clipPath></defs>`,
    `<rect width="${FRAME.width}" height="${height}" fill="#fff"/>`,
  ];
  let grid = "";
  const labels: string[] = [];
  for (const tick of model.tTicks) {
    grid += `M${f(tick.at)},${top}V${bottom}`;
    labels.push(text(tick.at, bottom + 13, texts.tTick(tick.value), ' text-anchor="middle"'));
  }
  for (const tick of model.xTicks) {
    grid += `M${left},${f(tick.at)}H${right}`;
    labels.push(text(left - 4, tick.at + 4, texts.xTick(tick.value), ' text-anchor="end"'));
  }
  parts.push(`<path class="grid" d="${grid}" stroke="#d0d7de" stroke-width="0.5" fill="none"/>`);
  parts.push(`<g class="ticks" fill="#57606a">${labels.join("")}</g>`);
  parts.push(text((left + right) / 2, FRAME.height - 4, texts.tAxis, ' text-anchor="middle"'));
  parts.push(
    `<text transform="translate(10 ${f((top + bottom) / 2)}) rotate(-90)" text-anchor="middle">${escapeXml(texts.xAxis)}</text>`,
  );
  const curves = [
    `<path class="wet-bulb" d="${model.wetBulbLines.map((l) => l.path).join("")}" stroke="#8c959f" stroke-width="0.5" stroke-dasharray="3 2" fill="none"/>`,
    `<path class="rh" d="${model.rhLines.map((l) => l.path).join("")}" stroke="#afb8c1" stroke-width="0.7" fill="none"/>`,
    `<path class="saturation" d="${model.saturation}" stroke="#0550ae" stroke-width="1.5" fill="none"/>`,
  ];
  const zones = model.zones.map(
    (zone) =>
      `<path class="zone zone-${zone.id}" data-zone="${zone.id}" d="${zone.path}" stroke="${ZONE_COLOURS[zone.id]}" stroke-width="1.4" fill="${ZONE_COLOURS[zone.id]}" fill-opacity="0.08"/>`,
  );
  parts.push(
    `<g clip-path="url(#plot)">${curves.join("")}${zones.join("")}${readingMarks(model)}</g>`,
  );
  parts.push(
    `<rect x="${left}" y="${top}" width="${right - left}" height="${bottom - top}" stroke="#57606a" fill="none"/>`,
  );
  const legend: string[] = [];
  let y = FRAME.height + LEGEND_LINE;
  for (const { zone, lines } of entries) {
    const spans = lines
      .map(
        (line, i) =>
          // The space between lines stays in the text, so that it reads back whole.
          `<tspan x="${LEGEND_TEXT_X}"${i === 0 ? "" : ` dy="${LEGEND_LINE}"`}>${escapeXml(i < lines.length - 1 ? `${line} ` : line)}</tspan>`,
      )
      .join("");
    legend.push(
      `<rect x="${LEGEND_X}" y="${y - 9}" width="12" height="10" stroke="${ZONE_COLOURS[zone.id]}" fill="${ZONE_COLOURS[zone.id]}" fill-opacity="0.2"/>`,
      `<text x="${LEGEND_TEXT_X}" y="${f(y)}" data-zone="${zone.id}">${spans}</text>`,
    );
    y += LEGEND_LINE * lines.length;
  }
  legend.push(text(LEGEND_X, y, texts.counts, ' class="counts"'));
  parts.push(`<g class="legend">${legend.join("")}</g>`, "</svg>");
  return `${parts.join("\n")}\n`;
}
