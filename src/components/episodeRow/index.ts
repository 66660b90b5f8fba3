export { EpisodeRow, useRowPlayState } from './EpisodeRow';
export { getEpisodeRowHeight } from './rowHeight';
export { LoadingDots, LoadingMore } from './LoadingMore';
export { plainText } from './plainText';
export {
  EPISODE_ROW_EXTENT,
  EpisodeRowSeparator,
  episodeRowLayout,
  getEpisodeItemLayout,
  renderEpisodeWithItsPodcast,
} from './listParts';
