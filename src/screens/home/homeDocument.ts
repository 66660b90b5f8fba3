import type { ListsAnswer } from '../../api/records';

export const HOME_CACHE_ID = 'getHome';
export const HOME_PARAMS = {};

/** Shown until a cached or fetched home document exists: lists without content type draw nothing. */
export const PLACEHOLDER_HOME: ListsAnswer = {
  lists: [
    { listID: 'index-trending-podcasts', items: [] },
    { listID: 'index-charts', items: [] },
    { listID: 'index-trending-episodes', items: [] },
  ],
};
