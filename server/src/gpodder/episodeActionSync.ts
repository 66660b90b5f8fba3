// Episode actions: kept as the apps sent them and answered back to every app of the account;
// `play` actions also move Orvane's listening progress, and Orvane's own progress is answered as
// `play` actions, so that a listener resumes in any app where another stopped.
import type { Context } from '../context';
import { isVisible } from '../catalog/catalogStore';
import { findPodcastForFeed } from '../feeds/ingest';
import { feedAddressOf } from '../feeds/feedAddress';
import { saveListenIfNewer } from '../library/libraryStore';
import { actionTimeText } from './actionTimes';
import type { EpisodeAction } from './episodeActionShape';
import { eventLoopPacer } from './pacing';

/** How many actions one statement writes: well under both engines' limits on bound values. */
const WRITE_BATCH = 200;

export async function storeEpisodeActions(
  context: Context,
  userId: string,
  actions: readonly EpisodeAction[],
  uploadedAt: number,
): Promise<void> {
  for (let start = 0; start < actions.length; start += WRITE_BATCH) {
    const rows = actions.slice(start, start + WRITE_BATCH).map((action) => ({
      user_id: userId,
      podcast_url: action.podcast,
      episode_url: action.episode,
      guid: action.guid,
      device_id: action.device,
      action: action.action,
      action_at: action.at,
      started: action.started,
      position: action.position,
      total: action.total,
      uploaded_at: uploadedAt,
    }));
    await context.db.insertInto('episode_actions').values(rows).execute();
  }
  await applyPlays(context, userId, actions);
}

/**
 * Plays an app sent for feeds that were not followed yet (AntennaPod sends its actions right after
 * its subscriptions, before the background read of new feeds): applied once the feeds are read.
 */
export async function applyStoredPlays(
  context: Context,
  userId: string,
  podcastURLs: string[],
): Promise<void> {
  if (podcastURLs.length === 0) return;
  const rows = await context.db
    .selectFrom('episode_actions')
    .selectAll()
    .where('user_id', '=', userId)
    .where('action', '=', 'play')
    .where('podcast_url', 'in', podcastURLs)
    .execute();
  await applyPlays(
    context,
    userId,
    rows.map((row) => ({
      podcast: row.podcast_url,
      episode: row.episode_url,
      guid: row.guid,
      device: row.device_id,
      action: 'play',
      at: Number(row.action_at),
      started: row.started === null ? null : Number(row.started),
      position: row.position === null ? null : Number(row.position),
      total: row.total === null ? null : Number(row.total),
    })),
  );
}

/** The listener's progress follows each `play` that names an episode Orvane knows, when it is the newest. */
async function applyPlays(
  context: Context,
  userId: string,
  actions: readonly EpisodeAction[],
): Promise<void> {
  const byPodcast = new Map<string, EpisodeAction[]>();
  for (const action of actions) {
    if (action.action !== 'play' || action.position === null) continue;
    const list = byPodcast.get(action.podcast) ?? [];
    list.push(action);
    byPodcast.set(action.podcast, list);
  }
  const pace = eventLoopPacer();
  for (const [podcastURL, plays] of byPodcast) {
    await pace();
    const address = feedAddressOf(podcastURL);
    const podcast = address ? await findPodcastForFeed(context, address, userId) : undefined;
    if (!podcast || !isVisible(podcast, userId)) continue;
    const episodes = await context.db
      .selectFrom('episodes')
      .select(['id', 'guid', 'media_url', 'duration'])
      .where('podcast_id', '=', podcast.id)
      .execute();
    const byMedia = new Map(episodes.filter((e) => e.media_url).map((e) => [e.media_url as string, e]));
    const byGuid = new Map(episodes.map((e) => [e.guid, e]));
    // Oldest first, so that the newest of several plays of one episode is the one kept.
    for (const play of [...plays].sort((a, b) => a.at - b.at)) {
      await pace();
      const episode =
        byMedia.get(play.episode) ?? byGuid.get(play.guid ?? play.episode) ?? byGuid.get(play.episode);
      if (!episode) continue;
      const duration = play.total ?? episode.duration ?? 0;
      // A play that reached the end leaves the episode finished.
      const seconds = duration > 0 ? Math.min(play.position as number, duration) : (play.position as number);
      // A play to the end marks the episode played; any other leaves its mark as it is.
      const played = duration > 0 && (play.position as number) >= duration ? true : undefined;
      const entry = { episode: episode.id, seconds, duration, played };
      await saveListenIfNewer(context.db, userId, podcast.id, entry, play.at);
    }
  }
}

export interface ActionQuery {
  since: number;
  podcast?: string;
  device?: string;
  aggregated?: boolean;
}

export interface AnsweredAction {
  podcast: string;
  episode: string;
  guid?: string;
  device?: string;
  action: string;
  timestamp: string;
  started?: number;
  position?: number;
  total?: number;
}

/** The actions uploaded since the query's time, with Orvane's own progress written since then. */
export async function episodeActionsSince(
  context: Context,
  userId: string,
  query: ActionQuery,
): Promise<AnsweredAction[]> {
  let stored = context.db
    .selectFrom('episode_actions')
    .selectAll()
    .where('user_id', '=', userId)
    .where('uploaded_at', '>=', query.since)
    .orderBy('action_at')
    .orderBy('id');
  if (query.podcast !== undefined) stored = stored.where('podcast_url', '=', query.podcast);
  if (query.device !== undefined) stored = stored.where('device_id', '=', query.device);
  const answered: (AnsweredAction & { at: number })[] = (await stored.execute()).map((row) => ({
    podcast: row.podcast_url,
    episode: row.episode_url,
    ...(row.guid !== null ? { guid: row.guid } : {}),
    ...(row.device_id !== null ? { device: row.device_id } : {}),
    action: row.action,
    timestamp: actionTimeText(Number(row.action_at)),
    ...(row.started !== null ? { started: Number(row.started) } : {}),
    ...(row.position !== null ? { position: Number(row.position) } : {}),
    ...(row.total !== null ? { total: Number(row.total) } : {}),
    at: Number(row.action_at),
  }));
  // A device's own list holds only what that device sent.
  if (query.device === undefined) answered.push(...(await orvaneProgressSince(context, userId, query)));
  answered.sort((a, b) => a.at - b.at);
  const list = query.aggregated ? latestPerEpisode(answered) : answered;
  return list.map(({ at: _at, ...action }) => action);
}

async function orvaneProgressSince(
  context: Context,
  userId: string,
  query: ActionQuery,
): Promise<(AnsweredAction & { at: number })[]> {
  let rows = context.db
    .selectFrom('listen_history')
    .innerJoin('episodes', 'episodes.id', 'listen_history.episode_id')
    .innerJoin('podcasts', 'podcasts.id', 'episodes.podcast_id')
    .select([
      'podcasts.feed_url',
      'episodes.media_url',
      'episodes.guid',
      'listen_history.seconds',
      'listen_history.duration',
      'listen_history.updated_at',
    ])
    .where('listen_history.user_id', '=', userId)
    .where('listen_history.updated_at', '>=', query.since)
    .where('episodes.media_url', 'is not', null)
    .where((eb) => eb.or([eb('podcasts.owner_id', 'is', null), eb('podcasts.owner_id', '=', userId)]));
  if (query.podcast !== undefined) rows = rows.where('podcasts.feed_url', '=', query.podcast);
  return (await rows.orderBy('listen_history.updated_at').execute()).map((row) => ({
    podcast: row.feed_url,
    episode: row.media_url as string,
    guid: row.guid,
    action: 'play',
    timestamp: actionTimeText(Number(row.updated_at)),
    started: 0,
    position: Math.round(Number(row.seconds)),
    total: Math.round(Number(row.duration)),
    at: Number(row.updated_at),
  }));
}

function latestPerEpisode<T extends { podcast: string; episode: string; at: number }>(actions: T[]): T[] {
  const latest = new Map<string, T>();
  for (const action of actions) latest.set(`${action.podcast}\n${action.episode}`, action);
  return [...latest.values()];
}
