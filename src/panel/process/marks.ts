// The process lines in the chart's pixel frame: path data of the line to the
// other temperature and of the mixing line, and the points of the states they
// reach. Straight segments between the core's points: the lines are all but
// straight, and a mixing line between two states at one temperature is upright,
// which a curve through points ordered by temperature cannot draw.
import type { Point } from "../chart/curves";
import type { PixelPoint } from "../chart/model";
import type { LinearScale } from "../chart/scale";
import type { ProcessLines } from "./lines";

export interface ProcessMarks {
  /** Path data of the line to the other temperature; empty when none is asked. */
  change: string;
  /** Path data of the mixing line; empty when none is asked. */
  mixing: string;
  end?: PixelPoint;
  second?: PixelPoint;
  mixed?: PixelPoint;
}

/** Every point of the lines with a value, for the chart's window to hold. */
export function processPoints(lines: ProcessLines): Point[] {
  return [...lines.change.flat(), ...lines.mixing].filter(
    (p) => Number.isFinite(p.t) && Number.isFinite(p.x),
  );
}

const f = (n: number) => n.toFixed(1);

/** The lines in pixels by the chart's scales; a point whose value is not a number is left out. */
export function processMarks(lines: ProcessLines, t: LinearScale, x: LinearScale): ProcessMarks {
  const pixel = (p: Point | undefined): PixelPoint | undefined =>
    p && Number.isFinite(p.t) && Number.isFinite(p.x) ? { px: t(p.t), py: x(p.x) } : undefined;
  const polyline = (run: readonly Point[]): string => {
    const points = run.map(pixel).filter((p): p is PixelPoint => p !== undefined);
    if (points.length < 2) return "";
    return points.map((p, i) => `${i === 0 ? "M" : "L"}${f(p.px)},${f(p.py)}`).join("");
  };
  return {
    change: lines.change.map(polyline).join(""),
    mixing: polyline(lines.mixing),
    end: pixel(lines.end),
    second: pixel(lines.second),
    mixed: pixel(lines.mixed),
  };
}
