const ROW_HEIGHT_IN_PODCAST = 90;
const ROW_HEIGHT_WITH_PODCAST = 100;

/** The fixed height of an episode row; lists add their separator to it. */
export function getEpisodeRowHeight(hidePodcastTitle = false): number {
  return hidePodcastTitle ? ROW_HEIGHT_IN_PODCAST : ROW_HEIGHT_WITH_PODCAST;
}
