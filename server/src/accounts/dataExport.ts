// Everything the service holds about a listener, as one JSON document they can take along.
// Episodes are named by their feed's address and their guid: ids mean nothing on another service.
import type { DB } from '../db/database';
import { settingsOf, type UserRow } from './usersStore';

/**
 * Gathers one account's data from the database into a plain object ready for JSON. The caller
 * passes a loaded user row; the profile and settings come from that row, and the rest from queries
 * by its id. The three episode lists share one base query and one projection, so an episode is
 * named the same way in each of them. Array order carries meaning, since queue positions and write
 * counters are not written out. The importer compares this version for equality, so raising it
 * makes files written earlier unreadable there.
 */
export const DATA_EXPORT_VERSION = 1;

/**
 * Travels inside every file. The importer requires a "readme" key to be present but never looks at
 * its content, so the wording can change without a new version.
 */
const README = {
  version: 'The form of this file. A service reads the versions it knows and refuses others.',
  exportedAt: 'When this file was made (ISO 8601, UTC).',
  profile:
    'Your account: name, e-mail address, whether it signs in with Apple, when it was made, your sync name.',
  settings: "The settings your apps keep on the account (the queue's switches, the appearance).",
  follows:
    'The podcasts you follow: title, feed address, when you followed it, and whether it is a private feed.',
  queue:
    'Your queue, first to last: each episode by its feed address and guid, with its title and audio address.',
  listeningHistory:
    'How far you listened to each episode: position and length in seconds, whether it is played, and when it was last saved.',
  recents: 'The episodes you played lately, latest first.',
  privateFeeds: 'The feeds you added that only you see, with their addresses.',
  sessions:
    "Where your account is signed in: this app's sessions and other apps' sync sessions, with when each was made and last used.",
};

/**
 * The feed address and guid together identify the episode, and the importer matches on these two
 * alone. Title and audio address are there for people and other services.
 */
export interface EpisodeReference {
  feedURL: string;
  guid: string;
  title: string;
  mediaURL: string | null;
}

/**
 * The importer reads follows, queue, listeningHistory and settings by these exact key names, so
 * renaming one here means changing readExport too.
 */
export interface DataExport {
  version: number;
  exportedAt: string;
  readme: typeof README;
  profile: {
    name: string | null;
    email: string | null;
    signInWithApple: boolean;
    anonymous: boolean;
    createdAt: string;
    syncName: string | null;
  };
  settings: Record<string, unknown>;
  follows: { title: string; feedURL: string; followedAt: string; private: boolean }[];
  queue: (EpisodeReference & { addedAt: string })[];
  listeningHistory: (EpisodeReference & {
    seconds: number;
    duration: number;
    played: boolean;
    updatedAt: string;
  })[];
  recents: (EpisodeReference & { playedAt: string })[];
  privateFeeds: { title: string; feedURL: string }[];
  sessions: { kind: 'app' | 'sync'; label?: string; createdAt: string; lastUsedAt: string }[];
}

/**
 * Accepts strings as well as numbers, because a database driver may return large integers as text:
 * '1700000000000' becomes 2023-11-14T22:13:20.000Z. A value that is not a number makes toISOString
 * throw.
 */
const iso = (ms: number | string) => new Date(Number(ms)).toISOString();

/**
 * Returns an unexecuted query, so each caller can add its own columns and order. The joins are
 * inner: a row whose episode or podcast no longer exists drops out.
 */
function episodesOf(db: DB, table: 'queue' | 'listen_history' | 'recents', userId: string) {
  return db
    .selectFrom(table)
    .innerJoin('episodes', 'episodes.id', `${table}.episode_id`)
    .innerJoin('podcasts', 'podcasts.id', 'episodes.podcast_id')
    .where(`${table}.user_id`, '=', userId)
    .select([
      'podcasts.feed_url as feedURL',
      'episodes.guid as guid',
      'episodes.title as title',
      'episodes.media_url as mediaURL',
    ]);
}

export async function dataExport(db: DB, user: UserRow, now = Date.now()): Promise<DataExport> {
  const follows = await db
    .selectFrom('follows')
    .innerJoin('podcasts', 'podcasts.id', 'follows.podcast_id')
    .select(['podcasts.title', 'podcasts.feed_url', 'podcasts.owner_id', 'follows.followed_at'])
    .where('follows.user_id', '=', user.id)
    .orderBy('follows.followed_at')
    .execute();
  // Selected by owner, not by follow, so a private feed the user has stopped following is still
  // listed here.
  const privateFeeds = await db
    .selectFrom('podcasts')
    .select(['title', 'feed_url'])
    .where('owner_id', '=', user.id)
    .orderBy('created_at')
    .execute();
  const queue = await episodesOf(db, 'queue', user.id)
    .select('queue.added_at as at')
    .orderBy('queue.position')
    .execute();
  // The highest write counter comes first, which puts the entry saved last at the top.
  const history = await episodesOf(db, 'listen_history', user.id)
    .select([
      'listen_history.seconds',
      'listen_history.duration',
      'listen_history.played',
      'listen_history.updated_at as at',
    ])
    .orderBy('listen_history.seq', 'desc')
    .execute();
  const recents = await episodesOf(db, 'recents', user.id)
    .select('recents.played_at as at')
    .orderBy('recents.seq', 'desc')
    .execute();
  // Only the two times are selected, so the token values themselves never reach the file.
  const tokens = await db
    .selectFrom('tokens')
    .select(['created_at', 'last_used_at'])
    .where('user_id', '=', user.id)
    .orderBy('created_at')
    .execute();
  const syncSessions = await db
    .selectFrom('sync_sessions')
    .innerJoin('app_passwords', 'app_passwords.id', 'sync_sessions.app_password_id')
    .select(['app_passwords.label', 'sync_sessions.created_at', 'sync_sessions.last_used_at'])
    .where('sync_sessions.user_id', '=', user.id)
    .orderBy('sync_sessions.created_at')
    .execute();
  // Picks the four fields by name because the rows also carry helper columns such as `at`, which
  // spreading a whole row would put into the file.
  const reference = ({ feedURL, guid, title, mediaURL }: EpisodeReference) => ({
    feedURL,
    guid,
    title,
    mediaURL,
  });
  return {
    version: DATA_EXPORT_VERSION,
    exportedAt: iso(now),
    readme: README,
    profile: {
      name: user.name,
      email: user.anonymous ? null : user.email,
      signInWithApple: user.apple_sub !== null,
      anonymous: user.anonymous === 1,
      createdAt: iso(user.created_at),
      syncName: user.sync_name,
    },
    settings: { ...settingsOf(user) },
    follows: follows.map((row) => ({
      title: row.title,
      feedURL: row.feed_url,
      followedAt: iso(row.followed_at),
      private: row.owner_id !== null,
    })),
    queue: queue.map((row) => ({ ...reference(row), addedAt: iso(row.at) })),
    listeningHistory: history.map((row) => ({
      ...reference(row),
      seconds: Number(row.seconds),
      duration: Number(row.duration),
      played: Boolean(row.played),
      updatedAt: iso(row.at),
    })),
    recents: recents.map((row) => ({ ...reference(row), playedAt: iso(row.at) })),
    privateFeeds: privateFeeds.map((row) => ({ title: row.title, feedURL: row.feed_url })),
    sessions: [
      ...tokens.map((row) => ({
        kind: 'app' as const,
        createdAt: iso(row.created_at),
        lastUsedAt: iso(row.last_used_at),
      })),
      ...syncSessions.map((row) => ({
        kind: 'sync' as const,
        label: row.label,
        createdAt: iso(row.created_at),
        lastUsedAt: iso(row.last_used_at),
      })),
    ],
  };
}
