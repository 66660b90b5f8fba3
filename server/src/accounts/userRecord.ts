/*
 * Turns a user row into the record the app receives, adding the listening history and the episode
 * now playing, and lists recent episodes in the same episode form. Both functions only read.
 */
import type { Episode, User } from '../../../src/api/records';
import { episodesWithPodcasts } from '../catalog/catalogStore';
import type { DB } from '../db/database';
import { listenHistory, recentIDs } from '../library/libraryStore';
import { settingsOf, type UserRow } from './usersStore';

export async function userRecord(db: DB, user: UserRow): Promise<User> {
  // Without a stored episode id the query is skipped. An empty result also leaves this undefined,
  // which becomes null in the record.
  const [nowPlaying] = user.now_playing_episode_id
    ? await episodesWithPodcasts(db, [user.now_playing_episode_id], user.id)
    : [];
  // The queue needs a refresh while its last refresh is later than its last check. A new account
  // starts with 0 against the current time, so it begins with false.
  return {
    _id: user.id,
    name: user.name ?? undefined,
    email: user.email,
    anonymous: user.anonymous === 1,
    settings: settingsOf(user),
    listenHistory: await listenHistory(db, user.id),
    nowPlaying: nowPlaying ?? null,
    shouldRefreshQueue: user.queue_refreshed_at > user.queue_checked_at,
  };
}

/** The user's recently played episodes, newest first, as the app lists them. */
export async function recentEpisodeRecords(db: DB, userId: string): Promise<{ episode: Episode }[]> {
  const episodes = await episodesWithPodcasts(db, await recentIDs(db, userId), userId);
  return episodes.map((episode) => ({ episode }));
}
