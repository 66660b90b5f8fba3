import { scaleLinear, scaleUtc } from 'd3-scale';
import { curveNatural, line } from 'd3-shape';

import type { ChartHistoryEntry, ChartHistoryPoint } from '../../api/records';

export interface ChartBox {
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** 330 wide, insets of 30 left and right, 20 above and 30 below. */
export const HISTORY_CHART_BOX: ChartBox = {
  width: 330,
  height: 220,
  left: 30,
  right: 30,
  top: 20,
  bottom: 30,
};

export interface PlottedPoint {
  date: Date;
  chartPosition: number;
  x: number;
  y: number;
}

export interface Tick {
  value: number;
  at: number;
  label: string;
}

export interface ChartGeometry {
  /** Chart positions shown on the vertical axis: 0 at the top, the lowest place + 10 at the bottom. */
  positionDomain: [number, number];
  dateDomain: [Date, Date];
  points: PlottedPoint[];
  /** The line's SVG path; a lone point gets a short level stroke so that it shows. */
  path: string;
  positionTicks: Tick[];
  dateTicks: Tick[];
}

const DAY_MS = 24 * 3600_000;
const LONE_POINT_HALF_WIDTH = 6;
// Labels closer than this (in points) would overlap: the later ones are left out.
const MIN_DATE_LABEL_GAP = 40;
const MIN_POSITION_LABEL_GAP = 14;

const pad = (n: number) => String(n).padStart(2, '0');

/** "MM/DD" of a chart day. The service's days are UTC dates, so they are read in UTC. */
export function formatChartDay(date: Date): string {
  return pad(date.getUTCMonth() + 1) + '/' + pad(date.getUTCDate());
}

/** The points that can be drawn (a real date and a numeric place), in order of date. */
export function drawablePoints(
  data: ChartHistoryPoint[] | undefined,
): { date: Date; chartPosition: number }[] {
  const points: { date: Date; chartPosition: number }[] = [];
  for (const point of Array.isArray(data) ? data : []) {
    const date = point?.date ? new Date(point.date) : null;
    const position = point?.chartPosition;
    if (!date || Number.isNaN(date.getTime())) continue;
    if (typeof position !== 'number' || !Number.isFinite(position)) continue;
    points.push({ date, chartPosition: position });
  }
  return points.sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The entries that have something to draw; one without points would give an axis from −Infinity. */
export function drawableEntries(entries: ChartHistoryEntry[] | undefined): ChartHistoryEntry[] {
  return (Array.isArray(entries) ? entries : []).filter((entry) => drawablePoints(entry?.data).length > 0);
}

function thinned(ticks: Tick[], minGap: number): Tick[] {
  const kept: Tick[] = [];
  for (const tick of ticks) {
    const last = kept[kept.length - 1];
    if (last && (last.label === tick.label || Math.abs(tick.at - last.at) < minGap)) continue;
    kept.push(tick);
  }
  return kept;
}

/** Scales, ticks and line of one entry; null when it has no drawable point. */
export function chartGeometry(
  data: ChartHistoryPoint[] | undefined,
  box = HISTORY_CHART_BOX,
): ChartGeometry | null {
  const drawable = drawablePoints(data);
  if (drawable.length === 0) return null;

  const highest = Math.max(...drawable.map((point) => point.chartPosition));
  const positionDomain: [number, number] = [0, highest + 10];
  const y = scaleLinear()
    .domain(positionDomain)
    .range([box.top, box.height - box.bottom]);

  const first = drawable[0].date;
  const last = drawable[drawable.length - 1].date;
  // A single day is shown in the middle of the day before and the day after.
  const dateDomain: [Date, Date] =
    first.getTime() === last.getTime()
      ? [new Date(first.getTime() - DAY_MS), new Date(first.getTime() + DAY_MS)]
      : [first, last];
  const x = scaleUtc()
    .domain(dateDomain)
    .range([box.left, box.width - box.right]);

  const points = drawable.map((point) => ({ ...point, x: x(point.date), y: y(point.chartPosition) }));
  const lone = points.length === 1 || points.every((point) => point.date.getTime() === first.getTime());
  const path = lone
    ? `M${points[0].x - LONE_POINT_HALF_WIDTH},${points[0].y}L${points[0].x + LONE_POINT_HALF_WIDTH},${points[0].y}`
    : (line<PlottedPoint>()
        .x((point) => point.x)
        .y((point) => point.y)
        .curve(curveNatural)(points) ?? '');

  const positionTicks = thinned(
    y.ticks(5).map((value) => ({ value, at: y(value), label: String(Math.round(value)) })),
    MIN_POSITION_LABEL_GAP,
  );
  const dateTicks = thinned(
    x.ticks(5).map((value) => ({ value: value.getTime(), at: x(value), label: formatChartDay(value) })),
    MIN_DATE_LABEL_GAP,
  );
  return { positionDomain, dateDomain, points, path, positionTicks, dateTicks };
}

/** The plotted point nearest to a touch at (x, y) in the chart's own coordinates. */
export function nearestPoint(points: PlottedPoint[], x: number, y: number): PlottedPoint | undefined {
  let best: PlottedPoint | undefined;
  let bestDistance = Infinity;
  for (const point of points) {
    const distance = (point.x - x) ** 2 + (point.y - y) ** 2;
    if (distance < bestDistance) {
      best = point;
      bestDistance = distance;
    }
  }
  return best;
}
