/** Keys of everything the app persists. Log-out removes exactly these. */
export const STORAGE_KEYS = {
  USER_TOKEN: 'usertoken',
  USER: 'userobject',
  MY_PODCASTS_IDS: 'mypodcastsids',
  MY_PODCASTS: 'mypodcastskey',
  QUEUE: 'storedqueuekey',
  QUEUE_IDS: 'storedqueueids',
  LISTEN_HISTORY: 'progresscache',
  RECENT_EPISODES: 'recentlylistened',
  THEME: 'themekey',
  NOW_PLAYING: 'nowplaying',
  DOWNLOADED: 'downloaded',
  /** Downloads begun and not yet ended, to take up again when the app was ended during them. */
  DOWNLOADS_UNDER_WAY: 'downloadsunderway',
  AUDIO_SPEED: 'audiospeed',
  JUMP_INTERVAL: 'jumpinterval',
  CLIENT_SETTINGS: 'clientsettings',
  PODCAST_SETTINGS: 'podcastsettings',
} as const;

/**
 * The union of the stored strings, such as 'userobject', and not of the property names, such as
 * 'USER'. It rests on the `as const` above: without that the values would widen to `string`, and
 * `LIBRARY_KEYS` would accept any text instead of known keys only.
 */
export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** What restoring the library at start reads. */
export const LIBRARY_KEYS: readonly StorageKey[] = [
  STORAGE_KEYS.USER,
  STORAGE_KEYS.RECENT_EPISODES,
  STORAGE_KEYS.NOW_PLAYING,
  STORAGE_KEYS.LISTEN_HISTORY,
  STORAGE_KEYS.MY_PODCASTS,
  STORAGE_KEYS.MY_PODCASTS_IDS,
  STORAGE_KEYS.QUEUE,
  STORAGE_KEYS.QUEUE_IDS,
  STORAGE_KEYS.CLIENT_SETTINGS,
  STORAGE_KEYS.PODCAST_SETTINGS,
];
