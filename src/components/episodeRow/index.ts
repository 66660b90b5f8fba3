export { EpisodeRow, useRowPlayState } from './EpisodeRow';
export { getEpisodeRowHeight } from './rowHeight';
export { LoadingDots, LoadingMore } from './LoadingMore';
export { plainText } from './plainText';
