// Records of the directory service's JSON answers, shared by the app and the service.
// Every field may be missing; fields not listed here travel along untouched.

export type DateText = string;

/**
 * Nothing ties a label to a ChartHistoryEntry except text: chartSlug here and slug there are both
 * plain optional strings, so the compiler cannot catch a mismatch.
 */
export interface ChartLabel {
  chartName?: string;
  chartSlug?: string;
  number?: number;
}

export interface ChartHistoryPoint {
  /**
   * DateText is only an alias of string, so the compiler accepts any text here; parse it and check
   * the result before comparing or sorting by date.
   */
  date?: DateText;
  chartPosition?: number;
}

export interface ChartHistoryEntry {
  slug?: string;
  name?: string;
  data?: ChartHistoryPoint[];
}

/**
 * The `string & {}` member accepts any other string while editors still suggest the named ones; a
 * plain `string` would swallow the literals. Code that switches on an ability therefore needs a
 * default branch.
 */
export type HostAbility = 'Stats' | 'Tracking' | 'Dynamic Audio' | (string & {});

export interface HostEntry {
  name?: string;
  abilities?: HostAbility[];
  privacyPolicyURL?: string;
}

export interface RatingsRecord {
  average?: number;
  total?: number;
}

/** Someone who makes the show or an episode (the podcast namespace's `podcast:person`). */
export interface PodcastPerson {
  name?: string;
  /** "host" when the feed names none; roles and groups come from the Podcast Taxonomy Project. */
  role?: string;
  group?: string;
  /** Address of a picture of the person. */
  img?: string;
  /** Path of that picture on the image service, once the service has it (answers only). */
  image?: string;
  /** Address of a page about the person. */
  href?: string;
}

/** A page where listeners can support the show (`podcast:funding`), with the show's words for it. */
export interface FundingLink {
  url?: string;
  title?: string;
}

/** A transcript or captions file of an episode (`podcast:transcript`). */
export interface Transcript {
  url?: string;
  /** Its MIME type: "text/vtt", "application/x-subrip", "text/html", "application/json"… */
  type?: string;
  /** Its language; when missing, the feed's own. */
  language?: string;
  /** "captions" for a captions file. */
  rel?: string;
}

/** One stretch of a transcript: seconds from the start (none for a transcript without times). */
export interface TranscriptSegment {
  start?: number;
  end?: number;
  speaker?: string;
  /** Plain text: markup in the transcript arrives as its characters, never as markup. */
  text: string;
}

/** An episode's transcript as the service converted it (`GET /api/transcript`). */
export interface TranscriptAnswer {
  episodeID: string;
  language?: string;
  /** The format it was written in: "vtt", "json", "srt", "html" or "text". */
  format: string;
  segments: TranscriptSegment[];
}

export interface TranscriptResponse {
  transcript: TranscriptAnswer;
}

/** An episode whose transcript says what was searched for, with the first line that says it. */
export interface SaidInEpisode {
  episode: Episode;
  line: TranscriptSegment;
}

export interface SaidSearchAnswer {
  episodes: SaidInEpisode[];
}

/** An episode's chapters file (`podcast:chapters`). */
export interface ChaptersFile {
  url?: string;
  type?: string;
}

/** One address of an alternate enclosure (`podcast:source`). */
export interface MediaSource {
  uri?: string;
  contentType?: string;
}

/** Another version of an episode's file (`podcast:alternateEnclosure`): a bitrate, a video, a language. */
export interface AlternateEnclosure {
  type?: string;
  length?: number;
  bitrate?: number;
  height?: number;
  lang?: string;
  title?: string;
  rel?: string;
  codecs?: string;
  /** The same file as the enclosure, to be preferred. */
  default?: boolean;
  sources?: MediaSource[];
  integrity?: { type?: string; value?: string };
}

/** What a show's channel says in the podcast namespace. */
export interface PodcastNamespaceFields {
  /** The show's own lasting id (`podcast:guid`). */
  podcastGuid?: string;
  /** Whether other hosts may import the feed (`podcast:locked`), and who may unlock it. */
  locked?: boolean;
  lockOwner?: string;
  funding?: FundingLink[];
  people?: PodcastPerson[];
  /** The feed calls itself serial (`itunes:type`): its episodes are best heard oldest first. */
  serial?: boolean;
}

/** A chapter of an episode: its start (seconds), and what the feed tells of it. */
export interface Chapter {
  startTime: number;
  title?: string;
  /** Shown instead of the episode's artwork while the chapter plays. */
  img?: string;
  /** A page about the chapter (http or https). */
  url?: string;
  /** False: not listed, but still the chapter playing while its time runs. */
  toc?: boolean;
  endTime?: number;
}

/** What an item says in the podcast namespace; its `people`, when given, replace the show's. */
export interface EpisodeNamespaceFields {
  chapters?: ChaptersFile;
  /** Podlove Simple Chapters written in the feed itself. */
  inlineChapters?: Chapter[];
  transcripts?: Transcript[];
  people?: PodcastPerson[];
  alternateEnclosures?: AlternateEnclosure[];
}

export interface Podcast extends PodcastNamespaceFields {
  _id?: string;
  slug?: string;
  title?: string;
  author?: string;
  hue?: number;
  image?: string;
  description?: string;
  episodes?: Episode[];
  episodeCount?: number;
  episodeFrequency?: number;
  latestEpisodeDate?: DateText;
  explicit?: boolean;
  private?: boolean;
  verified?: boolean;
  supportURL?: string;
  link?: string;
  feed_url?: string;
  copyright?: string;
  similar?: Podcast[];
  chartLabels?: ChartLabel[];
  hostInfo?: HostEntry[];
  /**
   * Compare only after converting both sides to one type: 123 === '123' is false.
   */
  itunes_id?: string | number;
  itunes_ratings?: RatingsRecord;
  chartHistory?: ChartHistoryEntry[];
  [extra: string]: unknown;
}

export interface Enclosure {
  url?: string;
  type?: string;
  length?: number;
}

export interface Episode extends EpisodeNamespaceFields {
  _id?: string;
  /**
   * Convert before doing arithmetic: with the string '90', adding 30 gives '9030', not 120.
   */
  timestamp?: string | number;
  title?: string;
  description?: string;
  duration?: number;
  published?: DateText;
  image?: string;
  mediaURL?: string;
  enclosure?: Enclosure;
  hasVideo?: boolean;
  video?: string;
  /**
   * Podcast and Episode can hold each other. An object graph that loops back on itself makes
   * JSON.stringify throw, so don't link both ways in anything that is stored or sent.
   */
  podcast?: Podcast;
  [extra: string]: unknown;
}

/** How the app is coloured: as the device or browser is set, or always light or dark. */
export type Appearance = 'system' | 'light' | 'dark';

export const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];

export interface ClientSettings {
  disableAutoQueue?: boolean;
  disableQueueAutoPlay?: boolean;
  disableQueueAutoRemove?: boolean;
  appearance?: Appearance;
}

export interface ListenEntry {
  episode?: string;
  seconds?: number;
  duration?: number;
  /** Finished or marked as played; kept until marked as unplayed. */
  played?: boolean;
}

/** A listener's settings for one show; what is missing follows the app's own. */
export interface PodcastSettings {
  /** Playback speed for the show's episodes. */
  speed?: number;
  /** Seconds skipped at the start of each episode. */
  introSkip?: number;
  /** Seconds skipped at the end: the episode counts as finished there. */
  outroSkip?: number;
  /** Whether new episodes are announced; on unless turned off. */
  notify?: boolean;
  /** The order of the episode list; a serial show starts oldest first. */
  sort?: 'newest' | 'oldest';
  /** The episode list leaves out played episodes. */
  hidePlayed?: boolean;
  /** Where the show's new episodes join the queue when auto-queue adds them: first in line unless last. */
  newEpisodes?: 'first' | 'last';
}

export interface QueueIDPair {
  episode?: string;
  podcast?: string;
}

export interface User {
  name?: string;
  email?: string;
  anonymous?: boolean;
  settings?: ClientSettings;
  listenHistory?: ListenEntry[];
  /**
   * Null and missing differ when posted at the top level of a body: withoutAbsentFields drops
   * undefined but sends null.
   */
  nowPlaying?: Episode | null;
  shouldRefreshQueue?: boolean;
  [extra: string]: unknown;
}

/** Made by the app and persisted; never sent by the service in this shape. */
export interface NowPlaying {
  episode?: Episode;
  podcast?: Podcast;
}

export type ListID =
  | 'index-trending-podcasts'
  | 'index-charts'
  | 'index-trending-episodes'
  | 'promoted-podcasts'
  | 'discover-charts'
  | 'discover-trending-podcasts'
  | 'discover-trending-episodes'
  | (string & {});

export interface Chart {
  _id?: string;
  name?: string;
  slug?: string;
  previewImages?: string[];
}

export type ListContentType = 'podcasts' | 'episodes' | 'charts';

export interface ListRecord {
  listID?: ListID;
  title?: string;
  subtitle?: string;
  contentType?: ListContentType;
  /**
   * The compiler does not link contentType to the element type, so checking contentType leaves
   * items a union that still has to be narrowed or cast.
   */
  items?: (Podcast | Episode | Chart)[];
  slug?: string;
}

export interface ListsAnswer {
  lists?: ListRecord[];
  error?: string;
}

export interface Review {
  id?: string;
  _id?: string;
  title?: string;
  author?: string;
  content?: string;
  rating?: number | string;
}

export interface ReviewPage {
  reviews?: Review[];
  ratings?: RatingsRecord;
  podcast?: Pick<Podcast, 'itunes_id' | 'itunes_ratings'> & Podcast;
}

export interface Podcaster {
  _id?: string;
  author?: string;
  podcasts?: Podcast[];
}

export interface OverviewSearchAnswer {
  podcasts?: Podcast[];
  podcasters?: Podcaster[];
  topResult?: Podcast;
  episodes?: Episode[];
}

export interface EpisodeSearchAnswer {
  episodes?: Episode[];
}

export interface PodcastAnswer {
  podcast?: Podcast;
  error?: string;
}

export interface EpisodeAnswer {
  episode?: Episode;
  error?: string;
}

export interface MyPodcastsAnswer {
  items?: Podcast[];
  allIDs?: string[];
}

export interface MyQueueAnswer {
  items?: Episode[];
  /**
   * Pairs of ids, unlike the plain strings of MyPodcastsAnswer.allIDs, so code written for one
   * does not fit the other.
   */
  allIDs?: QueueIDPair[];
  totalItems?: number;
  notification?: string;
  updatedPodcasts?: Podcast[];
}

export interface RecentsAnswer {
  /**
   * Each episode sits inside a wrapper that may be empty, so unwrap and filter before drawing a
   * list.
   */
  recentEpisodes?: { episode?: Episode }[];
}

export interface UserInfoAnswer {
  user?: User;
}

export interface AccountAnswer {
  error?: string;
  success?: boolean;
  [extra: string]: unknown;
}

export interface AddFeedAnswer {
  status?: string;
  podcast?: Podcast;
  error?: string;
}

export interface RefusalAnswer {
  error?: string;
  [extra: string]: unknown;
}

export interface OPMLAnswer {
  opml?: string;
  error?: string;
  [extra: string]: unknown;
}

/** A list entry an OPML import did not follow, and why. */
export interface SkippedOPMLFeed {
  /** The address as the list wrote it; empty when it wrote none. */
  url: string;
  title?: string;
  reason: string;
}

/** An OPML import that runs on the service, as far as it has come; a refusal carries only `error`. */
export interface OPMLImportAnswer {
  importID?: string;
  status?: 'running' | 'done' | 'cancelled' | 'failed';
  /** Entries of the list that name (or claim to be) a feed. */
  total?: number;
  followed?: number;
  skipped?: number;
  /** Every entry not followed, once the import has ended; empty while it runs. */
  skippedFeeds?: SkippedOPMLFeed[];
  error?: string;
}

/** An app password for other podcast apps, as listed (the password itself is shown only once). */
export interface AppPassword {
  id: string;
  label: string;
  createdAt: number;
  lastUsedAt: number | null;
}

/** The account's sync name and app passwords; `created` carries a new password, that one time. */
export interface SyncAccessAnswer {
  syncName: string | null;
  appPasswords: AppPassword[];
  created?: AppPassword & { password: string };
}
