// The demo catalog's shows: eight genres, a few networks with several shows each.
export interface DemoPerson {
  /**
   * Also names the picture file through `slugify`, so two pictured people whose names give the
   * same slug would share one file.
   */
  name: string;
  /**
   * Written to the feed as `host` when left out.
   */
  role?: string;
  /**
   * The feed leaves the attribute out when this is missing.
   */
  href?: string;
  /** A picture of the person is drawn for the demo when set. */
  picture?: boolean;
}

/**
 * `feedXML` turns one of these into a whole feed. The optional fields add elements to it, and a
 * show without them still gives a complete one.
 */
export interface DemoShow {
  /**
   * Must be unique, also as a slug: the slug names the show's feed and artwork files and starts
   * its episode guids, and `seedActivity` finds the podcast's row by this title.
   */
  title: string;
  author: string;
  /**
   * Becomes the feed's category as it stands, and appears in lower case in the show's description.
   */
  genre: string;
  /**
   * Colour of the artwork, in degrees. Portraits step 60 further for each pictured person,
   * wrapping at 360: a show at 175 with two of them gets 235 and 295.
   */
  hue: number;
  /**
   * Numbers run down from this to 1, newest first. Once the topics have been used up, titles gain
   * a part: episode 1200 with five topics is part 240.
   */
  episodes: number;
  /**
   * Days between episodes, less a few random hours for each. With 40 episodes every 7 days, the
   * oldest lies about 273 days back.
   */
  everyDays: number;
  /**
   * Missing and false give the same feed, which then says `no`.
   */
  explicit?: boolean;
  /**
   * Only the newest episode gets the video link.
   */
  video?: boolean;
  /**
   * Notes become a paragraph, a list and a link, and are repeated in `content:encoded`. Plain
   * notes draw once more from the show's random sequence, so switching this also shifts the
   * publishing hours of its older episodes.
   */
  htmlNotes?: boolean;
  /**
   * Gives a single funding entry titled "Support the show", but only while `funding` is missing;
   * when both are set, this one is not written.
   */
  supportURL?: string;
  /** The show's Apple Podcasts id, which its feed names as `itunes:id` ... */
  appleId?: string;
  /** ... or in a link to its Apple Podcasts page. */
  appleLink?: boolean;
  /** Where listeners can support the show, with its words for each (`podcast:funding`). */
  funding?: { url: string; title: string }[];
  /** Its hosts (`podcast:person` of the channel). */
  hosts?: DemoPerson[];
  /** A guest of its latest episode, whose people then replace the show's. */
  guest?: DemoPerson;
  /** How many of its latest episodes have a transcript, in which format. */
  transcripts?: { episodes: number; format: 'vtt' | 'json' };
  /** A show nobody has reviewed yet. */
  unreviewed?: boolean;
  /** Its newest episode has a chapters file. */
  chapters?: boolean;
  /**
   * Needs at least one entry, as an episode takes the one at its number modulo the length. The
   * first two also title the middle chapters, so a show with `chapters` needs two for its four
   * parts. Lower case here; the episode title capitalises the first letter.
   */
  topics: string[];
}

/**
 * `genre` is a plain string, so the compiler does not hold the shows to this list. Each genre used
 * below appears here, and a new one has to be added in both places.
 */
export const DEMO_GENRES = [
  'Comedy',
  'News',
  'Technology',
  'True Crime',
  'Science',
  'Sports',
  'Society & Culture',
  'Music',
];

/**
 * Position matters: the index goes into the seeds for a show's clips, dates and artwork, and every
 * fifth show from the third on is promoted. Inserting one in the middle changes the feeds of those
 * after it; adding at the end leaves earlier feeds alone. Keep more shows than the seven a
 * listener may follow, or the loop that picks distinct follows in `seedActivity` could not finish.
 * A database whose demo is already whole is not rebuilt, so edits here show only in a newly made
 * catalog.
 */
export const DEMO_SHOWS: DemoShow[] = [
  {
    title: 'The Morning Ledger',
    author: 'Northwind Media',
    genre: 'News',
    hue: 210,
    episodes: 1200,
    everyDays: 1,
    topics: ['markets', 'elections', 'weather', 'city council', 'trade'],
  },
  {
    title: 'World in Brief',
    author: 'Northwind Media',
    genre: 'News',
    hue: 200,
    episodes: 40,
    everyDays: 7,
    topics: ['diplomacy', 'summits', 'borders', 'energy'],
  },
  {
    title: 'Local Signal',
    author: 'Harbor Radio',
    genre: 'News',
    hue: 190,
    episodes: 25,
    everyDays: 7,
    htmlNotes: true,
    topics: ['transit', 'schools', 'housing'],
  },
  {
    title: 'Deadline Desk',
    author: 'Northwind Media',
    genre: 'News',
    hue: 220,
    episodes: 18,
    everyDays: 3,
    topics: ['investigations', 'courts', 'budgets'],
  },
  {
    title: 'Laugh Track Cafe',
    author: 'Lantern Audio',
    genre: 'Comedy',
    hue: 330,
    episodes: 30,
    everyDays: 7,
    explicit: true,
    appleId: '1500000101',
    topics: ['roommates', 'bad dates', 'road trips'],
  },
  {
    title: 'Two Left Feet',
    author: 'Maya Ortiz',
    genre: 'Comedy',
    hue: 15,
    episodes: 22,
    everyDays: 7,
    supportURL: 'https://example.org/support/two-left-feet',
    topics: ['dance class', 'weddings', 'karaoke'],
  },
  {
    title: 'Improv Hour',
    author: 'Lantern Audio',
    genre: 'Comedy',
    hue: 300,
    episodes: 16,
    everyDays: 14,
    topics: ['scenes', 'audience prompts', 'game shows'],
  },
  {
    title: 'Circuit Breakers',
    author: 'Volt Collective',
    genre: 'Technology',
    hue: 160,
    episodes: 35,
    everyDays: 7,
    video: true,
    htmlNotes: true,
    chapters: true,
    topics: ['chips', 'open source', 'batteries', 'robots'],
  },
  {
    title: 'Byte Sized',
    author: 'Volt Collective',
    genre: 'Technology',
    hue: 150,
    episodes: 28,
    everyDays: 4,
    appleId: '1500000102',
    appleLink: true,
    topics: ['apps', 'privacy', 'gadgets'],
  },
  {
    title: 'The Patch Notes',
    author: 'Ren Takahashi',
    genre: 'Technology',
    hue: 175,
    episodes: 12,
    everyDays: 14,
    supportURL: 'https://example.org/support/patch-notes',
    funding: [
      { url: 'https://example.org/support/patch-notes', title: 'Become a member' },
      { url: 'https://example.org/tip/patch-notes', title: 'Leave a tip' },
    ],
    hosts: [
      { name: 'Ren Takahashi', role: 'host', href: 'https://example.org/people/ren', picture: true },
      { name: 'Mira Okafor', role: 'co-host' },
    ],
    guest: { name: 'Dana Whitfield', role: 'guest', href: 'https://example.org/people/dana', picture: true },
    transcripts: { episodes: 3, format: 'vtt' },
    topics: ['compilers', 'databases', 'terminals'],
  },
  {
    title: 'Cloud Cover',
    author: 'Volt Collective',
    genre: 'Technology',
    hue: 185,
    episodes: 10,
    everyDays: 30,
    topics: ['servers', 'networks', 'outages'],
  },
  {
    title: 'Cold Case Files',
    author: 'Lantern Audio',
    genre: 'True Crime',
    hue: 0,
    episodes: 24,
    everyDays: 7,
    htmlNotes: true,
    appleId: '1500000103',
    topics: ['missing letters', 'a locked room', 'the night train'],
  },
  {
    title: 'Small Town Secrets',
    author: 'Harbor Radio',
    genre: 'True Crime',
    hue: 350,
    episodes: 14,
    everyDays: 7,
    topics: ['the mill fire', 'a stolen painting', 'the quiet neighbour'],
  },
  {
    title: 'Evidence Room',
    author: 'Dana Whitfield',
    genre: 'True Crime',
    hue: 10,
    episodes: 20,
    everyDays: 14,
    supportURL: 'https://example.org/support/evidence-room',
    topics: ['fingerprints', 'alibis', 'witnesses'],
  },
  {
    title: 'Star Charts',
    author: 'Open Sky Studio',
    genre: 'Science',
    hue: 250,
    episodes: 30,
    everyDays: 7,
    htmlNotes: true,
    topics: ['comets', 'exoplanets', 'telescopes'],
  },
  {
    title: 'The Lab Bench',
    author: 'Open Sky Studio',
    genre: 'Science',
    hue: 270,
    episodes: 26,
    everyDays: 7,
    topics: ['enzymes', 'microscopes', 'lab accidents'],
  },
  {
    title: 'Deep Time',
    author: 'Priya Raman',
    genre: 'Science',
    hue: 40,
    episodes: 15,
    everyDays: 14,
    topics: ['fossils', 'glaciers', 'volcanoes'],
  },
  {
    title: 'Tiny Worlds',
    author: 'Open Sky Studio',
    genre: 'Science',
    hue: 120,
    episodes: 11,
    everyDays: 30,
    topics: ['bacteria', 'tardigrades', 'soil'],
  },
  {
    title: 'Full Time Whistle',
    author: 'Harbor Radio',
    genre: 'Sports',
    hue: 100,
    episodes: 38,
    everyDays: 3,
    topics: ['derbies', 'transfers', 'penalties'],
  },
  {
    title: 'Box Score',
    author: 'Marcus Bell',
    genre: 'Sports',
    hue: 30,
    episodes: 21,
    everyDays: 7,
    topics: ['rookies', 'trades', 'overtime'],
  },
  {
    title: 'The Long Run',
    author: 'Ana Lindqvist',
    genre: 'Sports',
    hue: 80,
    episodes: 13,
    everyDays: 14,
    supportURL: 'https://example.org/support/the-long-run',
    topics: ['marathons', 'trail races', 'recovery'],
  },
  {
    title: 'Courtside',
    author: 'Marcus Bell',
    genre: 'Sports',
    hue: 45,
    episodes: 17,
    everyDays: 7,
    topics: ['playoffs', 'free throws', 'coaching'],
  },
  {
    title: 'Kitchen Table Talks',
    author: 'Lantern Audio',
    genre: 'Society & Culture',
    hue: 60,
    episodes: 27,
    everyDays: 7,
    htmlNotes: true,
    topics: ['family recipes', 'moving abroad', 'first jobs'],
  },
  {
    title: 'Neighbourhood Stories',
    author: 'Harbor Radio',
    genre: 'Society & Culture',
    hue: 70,
    episodes: 19,
    everyDays: 7,
    topics: ['corner shops', 'old theatres', 'night shifts'],
  },
  {
    title: 'The Long Table',
    author: 'Sofia Moretti',
    genre: 'Society & Culture',
    hue: 20,
    episodes: 12,
    everyDays: 14,
    topics: ['festivals', 'languages', 'traditions'],
  },
  {
    title: 'Letters Home',
    author: 'Sofia Moretti',
    genre: 'Society & Culture',
    hue: 35,
    episodes: 9,
    everyDays: 30,
    transcripts: { episodes: 2, format: 'json' },
    topics: ['postcards', 'migration', 'grandparents'],
  },
  {
    title: 'B-Side Stories',
    author: 'Groove Union',
    genre: 'Music',
    hue: 280,
    episodes: 32,
    everyDays: 7,
    topics: ['vinyl', 'session players', 'lost albums'],
  },
  {
    title: 'Tuning Fork',
    author: 'Groove Union',
    genre: 'Music',
    hue: 290,
    episodes: 20,
    everyDays: 7,
    htmlNotes: true,
    topics: ['harmony', 'orchestras', 'synthesizers'],
  },
  {
    title: 'Bedroom Producers',
    author: 'Leo Okafor',
    genre: 'Music',
    hue: 310,
    episodes: 14,
    everyDays: 14,
    explicit: false,
    topics: ['samples', 'drum machines', 'mixing'],
  },
  {
    title: 'Encore',
    author: 'Groove Union',
    genre: 'Music',
    hue: 260,
    episodes: 10,
    everyDays: 30,
    unreviewed: true,
    topics: ['live albums', 'tours', 'setlists'],
  },
];
