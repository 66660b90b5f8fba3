import type { Chart, ListRecord, ListsAnswer } from '../../api/records';

export const DISCOVER_CACHE_ID = 'getDiscover';
export const DISCOVER_PARAMS = {};
export const CHARTS_LIST_ID = 'discover-charts';

/** Shown until a cached or fetched discover document exists: lists without content type draw nothing. */
export const PLACEHOLDER_DISCOVER: ListsAnswer = {
  lists: [
    { listID: CHARTS_LIST_ID, items: [] },
    { listID: 'discover-trending-podcasts', items: [] },
    { listID: 'discover-trending-episodes', items: [] },
  ],
};

export interface DiscoverParts {
  /** The charts of the genre grid, in the service's order. */
  charts: Chart[];
  /** Every list drawn as a block above the grid (chart lists never are). */
  lists: ListRecord[];
  /** Whether the charts list is there but still empty, which the screen shows as loading. */
  chartsPending: boolean;
}

/** Splits the discover document into the blocks above the grid and the grid's charts. */
export function discoverParts(answer: ListsAnswer | undefined): DiscoverParts {
  const all = Array.isArray(answer?.lists) ? answer.lists : [];
  const chartsList = all.find((list) => list.listID === CHARTS_LIST_ID);
  const charts = (Array.isArray(chartsList?.items) ? chartsList.items : []) as Chart[];
  return {
    charts,
    lists: all.filter((list) => list.contentType !== 'charts' && list.listID !== CHARTS_LIST_ID),
    chartsPending: chartsList !== undefined && charts.length === 0,
  };
}

export interface ChartRow {
  key: string;
  /** Position of the row's first chart in the grid. */
  start: number;
  charts: Chart[];
}

/** The grid's rows of `columns` charts (two on a phone); the last one may be short, on the left. */
export function chartRows(charts: Chart[], columns = 2): ChartRow[] {
  const rows: ChartRow[] = [];
  for (let start = 0; start < charts.length; start += columns) {
    const group = charts.slice(start, start + columns);
    rows.push({
      key: group.map((chart, i) => chart._id ?? 'chart-' + (start + i)).join('+'),
      start,
      charts: group,
    });
  }
  return rows;
}
