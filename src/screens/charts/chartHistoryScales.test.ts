/*
 * These tests check the geometry behind the chart history drawing: series of day and place pairs
 * go in, and the coordinates, path, ticks and hit tests that come out are compared with values
 * worked out by hand. The expected values use the same box constants as the code, so a change of
 * insets moves both sides together, while a change to the padding of 10 below the lowest place
 * breaks the table.
 */
import type { ChartHistoryPoint } from '../../api/records';
import {
  chartGeometry,
  drawableEntries,
  formatChartDay,
  HISTORY_CHART_BOX as BOX,
  nearestPoint,
} from './chartHistoryScales';

const day = (n: number) => `2026-03-${String(n).padStart(2, '0')}T00:00:00.000Z`;
/**
 * An undefined place stays in the list as a point with a date, which is how the tests feed in
 * entries that must be dropped.
 */
const points = (...entries: [number, number | undefined][]): ChartHistoryPoint[] =>
  entries.map(([d, chartPosition]) => ({ date: day(d), chartPosition }));

/**
 * With the current box the plot area runs from 20 to 190 down and from 30 to 300 across, so place
 * 12 in a domain of 0 to 22 lies at 20 + 12 / 22 * 170, about 112.7.
 */
const TOP = BOX.top;
const BOTTOM = BOX.height - BOX.bottom;
const LEFT = BOX.left;
const RIGHT = BOX.width - BOX.right;

describe('chart history scales', () => {
  it.each([
    {
      name: 'positions 3, 12 and 7',
      data: points([1, 3], [2, 12], [3, 7]),
      domain: [0, 22],
      xs: [LEFT, (LEFT + RIGHT) / 2, RIGHT],
      ys: [
        TOP + (3 / 22) * (BOTTOM - TOP),
        TOP + (12 / 22) * (BOTTOM - TOP),
        TOP + (7 / 22) * (BOTTOM - TOP),
      ],
    },
    {
      name: 'one point, drawn in the middle',
      data: points([5, 4]),
      domain: [0, 14],
      xs: [(LEFT + RIGHT) / 2],
      ys: [TOP + (4 / 14) * (BOTTOM - TOP)],
    },
    {
      name: 'a flat series',
      data: points([1, 5], [2, 5], [3, 5]),
      domain: [0, 15],
      xs: [LEFT, (LEFT + RIGHT) / 2, RIGHT],
      ys: [1, 2, 3].map(() => TOP + (5 / 15) * (BOTTOM - TOP)),
    },
    {
      name: 'days missing between points: spaced by time',
      data: points([1, 2], [2, 4], [11, 6]),
      domain: [0, 16],
      xs: [LEFT, LEFT + (RIGHT - LEFT) / 10, RIGHT],
      ys: [2, 4, 6].map((p) => TOP + (p / 16) * (BOTTOM - TOP)),
    },
    {
      name: 'points without a place or a date left out, the rest in order of date',
      data: [
        ...points([3, 9], [2, undefined]),
        { date: 'not a date', chartPosition: 1 },
        { chartPosition: 2 },
        ...points([1, 6]),
      ],
      domain: [0, 19],
      xs: [LEFT, RIGHT],
      ys: [6, 9].map((p) => TOP + (p / 19) * (BOTTOM - TOP)),
    },
  ])('$name', ({ data, domain, xs, ys }) => {
    const geometry = chartGeometry(data);
    expect(geometry).not.toBeNull();
    expect(geometry?.positionDomain).toEqual(domain);
    geometry?.points.forEach((point, i) => {
      expect(point.x).toBeCloseTo(xs[i], 6);
      expect(point.y).toBeCloseTo(ys[i], 6);
    });
    // The loop above visits only the points that came back, so without this length check a result
    // with too few points would pass.
    expect(geometry?.points).toHaveLength(xs.length);
    // Every number on the page is finite: no axis from −Infinity, no NaN in the path.
    expect(geometry?.path).not.toMatch(/NaN|Infinity/);
    // An empty path would also satisfy the pattern above.
    expect(geometry?.path.length).toBeGreaterThan(0);
    for (const tick of [...(geometry?.positionTicks ?? []), ...(geometry?.dateTicks ?? [])]) {
      expect(Number.isFinite(tick.at)).toBe(true);
    }
  });

  it.each([
    ['no points', []],
    ['a missing list', undefined],
    ['only points that cannot be drawn', points([1, undefined])],
  ])('%s: nothing to draw', (_name, data) => {
    expect(chartGeometry(data as ChartHistoryPoint[] | undefined)).toBeNull();
  });

  it('draws a lone point as a short level stroke, and a series as one curve through every point', () => {
    const lone = chartGeometry(points([5, 4]));
    const [x, y] = [lone!.points[0].x, lone!.points[0].y];
    // A lone day sits midway between the day before and the day after, at x = 165, so the stroke
    // runs from 159 to 171.
    expect(lone?.path).toBe(`M${x - 6},${y}L${x + 6},${y}`);
    const series = chartGeometry(points([1, 3], [2, 12], [3, 7]));
    // If the path does not start with a move command, both numbers are undefined and the checks
    // below fail.
    const [startX, startY] = (series?.path.match(/^M([\d.]+),([\d.]+)/) ?? []).slice(1).map(Number);
    expect(startX).toBeCloseTo(series!.points[0].x, 2);
    expect(startY).toBeCloseTo(series!.points[0].y, 2);
    // Three points are needed here: the natural curve joins just two with a straight line, which
    // has no C command.
    expect(series?.path).toMatch(/C/);
  });

  it('labels places with whole numbers, 0 at the top, and days as MM/DD without overlaps', () => {
    const geometry = chartGeometry(points([1, 3], [15, 12], [30, 7]))!;
    const top = geometry.positionTicks[0];
    expect(top).toMatchObject({ label: '0', at: TOP });
    for (const tick of geometry.positionTicks) expect(tick.label).toMatch(/^\d+$/);
    for (const tick of geometry.dateTicks) expect(tick.label).toMatch(/^03\/\d\d$/);
    // Dropping the first tick pairs each remaining tick with the one before it.
    const gaps = geometry.dateTicks.slice(1).map((tick, i) => tick.at - geometry.dateTicks[i].at);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(40);
  });

  it('reads the service days in UTC', () => {
    expect(formatChartDay(new Date('2026-01-05T00:00:00.000Z'))).toBe('01/05');
    // Read in local time, this moment would already be 01/01 east of UTC, and the midnight above
    // would still be 01/04 to the west.
    expect(formatChartDay(new Date('2026-12-31T23:30:00.000Z'))).toBe('12/31');
  });

  it('finds the point nearest a touch', () => {
    const geometry = chartGeometry(points([1, 3], [2, 12], [3, 7]))!;
    // The touch at (295, 190) is nearest to the last point at about (300, 74), even though it lies
    // far below the line.
    expect(nearestPoint(geometry.points, RIGHT - 5, BOTTOM)?.chartPosition).toBe(7);
    expect(nearestPoint(geometry.points, LEFT, TOP)?.chartPosition).toBe(3);
    expect(nearestPoint([], 0, 0)).toBeUndefined();
  });

  it('skips entries with nothing to draw and keeps the rest in order', () => {
    const entries = drawableEntries([
      { slug: 'a', data: points([1, 2]) },
      { slug: 'empty', data: [] },
      { slug: 'none' },
      { slug: 'b', data: points([1, 4]) },
    ]);
    expect(entries.map((entry) => entry.slug)).toEqual(['a', 'b']);
    expect(drawableEntries(undefined)).toEqual([]);
  });
});
