// Reading a data export into an account: follows, queue, listening history and settings. The file
// is checked in full before anything changes; its feeds are then found or read, and the library is
// written in one transaction.
import { sql } from 'kysely';
import type { Context } from '../context';
import { IngestRefused, normalizeFeedURL, podcastToFollow } from '../feeds/ingest';
import { MAX_QUEUE } from '../library/libraryStore';
import { mergeSettings, pickClientSettings } from './clientSettings';
import { DATA_EXPORT_VERSION } from './dataExport';
import { settingsOf, type UserRow } from './usersStore';

/**
 * Brings an exported file into an account in two steps that must run in order. readExport turns
 * raw input into a checked ReadExport without touching the database, throwing this error at the
 * first flaw. importExport trusts that shape and does not check it again: it resolves the feeds,
 * uses the resulting podcast ids to find the episodes, and only then opens the transaction.
 * Entries whose feed or episode cannot be found are dropped rather than failing the import.
 */
export class ImportRefused extends Error {}

/**
 * Applies to each list separately: 10,000 entries pass, 10,001 are refused.
 */
const MAX_ENTRIES = 10_000;

interface EpisodeKey {
  feedURL: string;
  guid: string;
}

/**
 * Addresses stay exactly as the file spells them, because queue and history entries are matched to
 * follows by that same string. updatedAt is already in epoch milliseconds here.
 */
export interface ReadExport {
  follows: string[];
  queue: EpisodeKey[];
  history: (EpisodeKey & { seconds: number; duration: number; played: boolean; updatedAt: number })[];
  settings: Record<string, unknown>;
}

/**
 * The counts tell what the file matched, not how many rows changed: a podcast the account followed
 * before still counts as followed.
 */
export interface ImportOutcome {
  followed: number;
  queued: number;
  positions: number;
  skippedFeeds: { feedURL: string; reason: string }[];
}

/**
 * Builds the error without throwing it; callers write the `throw` themselves, which lets
 * TypeScript narrow the checked value afterwards.
 */
const damaged = (where: string) =>
  new ImportRefused(`This file is damaged (${where}); nothing was imported.`);

/**
 * null and arrays also have typeof 'object', hence the two extra tests.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A missing or null list counts as empty. Positions in messages start at 1, so a bad first element
 * is reported as entry 1.
 */
function listOf(file: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const list = file[key] ?? [];
  if (!Array.isArray(list) || list.length > MAX_ENTRIES) throw damaged(`"${key}" is not a list`);
  list.forEach((entry, index) => {
    if (!isRecord(entry)) throw damaged(`entry ${index + 1} of "${key}"`);
  });
  return list as Record<string, unknown>[];
}

/**
 * Refuses an empty string as well as a missing one; 4096 characters is the longest accepted.
 */
function text(entry: Record<string, unknown>, key: string, where: string): string {
  const value = entry[key];
  if (typeof value !== 'string' || !value || value.length > 4096) throw damaged(where);
  return value;
}

/**
 * Nothing is converted, so "30" is refused while 0 passes. The finite check matters even for
 * parsed JSON: 1e999 parses to Infinity.
 */
function seconds(entry: Record<string, unknown>, key: string, where: string): number {
  const value = entry[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw damaged(where);
  return value;
}

/** The file's content, or a refusal that says what is wrong with it. */
export function readExport(raw: unknown): ReadExport {
  let file = raw;
  // Text is parsed here; any other value is taken as already parsed and goes straight to the
  // checks below.
  if (typeof raw === 'string') {
    try {
      file = JSON.parse(raw);
    } catch {
      throw new ImportRefused(
        'This file is not an Orvane data export (it is not JSON); nothing was imported.',
      );
    }
  }
  if (!isRecord(file) || !('version' in file) || !('readme' in file))
    throw new ImportRefused('This file is not an Orvane data export; nothing was imported.');
  // Strict comparison: the string "1" is refused too, and JSON.stringify keeps its quotes visible
  // in the message.
  if (file.version !== DATA_EXPORT_VERSION)
    throw new ImportRefused(
      `This export has version ${JSON.stringify(file.version)}, which this service does not read ` +
        `(it reads version ${DATA_EXPORT_VERSION}); nothing was imported.`,
    );
  const episodeKey = (entry: Record<string, unknown>, where: string): EpisodeKey => ({
    feedURL: text(entry, 'feedURL', where),
    guid: text(entry, 'guid', where),
  });
  const follows = listOf(file, 'follows').map((entry, index) =>
    text(entry, 'feedURL', `follow ${index + 1}`),
  );
  const queue = listOf(file, 'queue').map((entry, index) => episodeKey(entry, `queue entry ${index + 1}`));
  const history = listOf(file, 'listeningHistory').map((entry, index) => {
    const where = `listening history entry ${index + 1}`;
    // Date.parse gives NaN for an unreadable date instead of throwing, so the result needs its own
    // test. 1970-01-01T00:00:01.000Z becomes 1000.
    const updatedAt = Date.parse(text(entry, 'updatedAt', where));
    if (Number.isNaN(updatedAt)) throw damaged(where);
    return {
      ...episodeKey(entry, where),
      seconds: seconds(entry, 'seconds', where),
      duration: seconds(entry, 'duration', where),
      // Files from before played marks have none: their episodes are not played.
      played: entry.played === true,
      updatedAt,
    };
  });
  // Only the outer shape is checked here; which keys are accepted is left to pickClientSettings at
  // import time.
  const settings = file.settings ?? {};
  if (!isRecord(settings)) throw damaged('"settings" is not a record');
  return { follows, queue, history, settings };
}

/** Finds or reads each followed feed; a feed that cannot be read is reported, not fatal. */
async function feedsToFollow(context: Context, user: UserRow, feedURLs: string[]) {
  const podcasts = new Map<string, string>();
  const skippedFeeds: ImportOutcome['skippedFeeds'] = [];
  for (const feedURL of new Set(feedURLs)) {
    try {
      // The map key is the address as written in the file, while the lookup uses its normalized
      // form. Two spellings may therefore lead to the same podcast id.
      podcasts.set(feedURL, (await podcastToFollow(context, normalizeFeedURL(feedURL), user.id)).id);
    } catch (error) {
      // Only a refusal by the ingest code skips the feed. Any other error ends the import before
      // the transaction begins.
      if (!(error instanceof IngestRefused)) throw error;
      skippedFeeds.push({ feedURL, reason: error.message });
    }
  }
  return { podcasts, skippedFeeds };
}

export async function importExport(
  context: Context,
  user: UserRow,
  file: ReadExport,
): Promise<ImportOutcome> {
  const { db } = context;
  const { podcasts, skippedFeeds } = await feedsToFollow(context, user, file.follows);
  // Episodes are found within the followed podcasts only: a guid is unique within its feed.
  const episodeIds = new Map<string, { episodeId: string; podcastId: string }>();
  // The separator keeps pairs apart that would otherwise join to the same text, such as "ab" with
  // "c" and "a" with "bc".
  const keyOf = (key: EpisodeKey) => `${key.feedURL}\n${key.guid}`;
  for (const key of [...file.queue, ...file.history]) {
    const podcastId = podcasts.get(key.feedURL);
    // Skips entries of feeds that were not resolved, and episodes already found, since one episode
    // is often in both queue and history.
    if (!podcastId || episodeIds.has(keyOf(key))) continue;
    const row = await db
      .selectFrom('episodes')
      .select('id')
      .where('podcast_id', '=', podcastId)
      .where('guid', '=', key.guid)
      .executeTakeFirst();
    if (row) episodeIds.set(keyOf(key), { episodeId: row.id, podcastId });
  }
  // An unmatched entry becomes an empty array, which flatMap removes; the others keep the file's
  // order.
  const queue = file.queue.flatMap((key) => episodeIds.get(keyOf(key)) ?? []);
  const history = file.history.flatMap((entry) => {
    const found = episodeIds.get(keyOf(entry));
    return found ? [{ ...entry, ...found }] : [];
  });
  const now = Date.now();
  await db.transaction().execute(async (trx) => {
    // The Set prevents a second insert when several addresses resolved to one podcast. A follow
    // that already exists keeps its original date.
    for (const podcastId of new Set(podcasts.values()))
      await trx
        .insertInto('follows')
        .values({ user_id: user.id, podcast_id: podcastId, followed_at: now })
        .onConflict((oc) => oc.doNothing())
        .execute();
    // The imported queue goes after what the account has queued already, in its own order.
    const last = await trx
      .selectFrom('queue')
      .select((eb) => eb.fn.max('position').as('max'))
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    // The maximum of an empty queue is null, so numbering starts at 0; with a last position of 4
    // it starts at 5. Number() comes first because adding 1 to the string "4" would give "41".
    let position = last?.max === null || last?.max === undefined ? 0 : Number(last.max) + 1;
    // The position advances even when the episode is already queued and its insert does nothing.
    // That leaves a gap but keeps the order.
    for (const { episodeId, podcastId } of queue.slice(0, MAX_QUEUE))
      await trx
        .insertInto('queue')
        .values({
          user_id: user.id,
          episode_id: episodeId,
          podcast_id: podcastId,
          position: position++,
          added_at: now,
        })
        .onConflict((oc) => oc.doNothing())
        .execute();
    // Oldest first, so that the latest written gets the highest write counter.
    for (const entry of [...history].sort((a, b) => a.updatedAt - b.updatedAt))
      await trx
        .insertInto('listen_history')
        .values({
          user_id: user.id,
          episode_id: entry.episodeId,
          seconds: entry.seconds,
          duration: entry.duration,
          updated_at: entry.updatedAt,
          seq: sql<number>`(select coalesce(max(seq), 0) + 1 from listen_history where user_id = ${user.id})`,
          played: entry.played ? 1 : 0,
        })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'episode_id'])
            .doUpdateSet((eb) => ({
              seconds: eb.ref('excluded.seconds'),
              duration: eb.ref('excluded.duration'),
              updated_at: eb.ref('excluded.updated_at'),
              seq: eb.ref('excluded.seq'),
              played: eb.ref('excluded.played'),
            }))
            // What the account holds already wins when it is newer.
            .where('listen_history.updated_at', '<', entry.updatedAt),
        )
        .execute();
    const settings = mergeSettings(settingsOf(user), pickClientSettings(file.settings));
    // Runs in the same transaction, so a failure here also undoes the follows, queue and history
    // written above.
    await trx
      .updateTable('users')
      .set({ settings: JSON.stringify(settings) })
      .where('id', '=', user.id)
      .execute();
  });
  return {
    followed: podcasts.size,
    queued: Math.min(queue.length, MAX_QUEUE),
    positions: history.length,
    skippedFeeds,
  };
}
