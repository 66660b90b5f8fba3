// A feed's items into the episodes table, in transactions of a few milliseconds each with
// the event loop free between them, so that readers are never held up for long.
import { createHash } from 'node:crypto';
import type { DB } from '../db/database';
import { dialectOf, type DialectName } from '../db/dialect';
import type { EpisodesTable } from '../db/schema';
import { indexEpisodes, type EpisodeDocument } from '../search/searchIndex';
import type { ParsedItem } from './parseFeed';
import { storedNamespace } from './podcastNamespace';
import { giveWay, writeInTimedSteps } from './timedSteps';

/**
 * How long one transaction of episode writes may run. SQLite runs each statement on the event loop:
 * a request reaching the service meanwhile waits for a few steps (its read, its answer, and so on),
 * so they stay short whatever a row costs (20 rows a step took 1 ms on an empty database and 12 ms
 * beside a million episodes, where /api/home then waited up to 85 ms while a 10,000-item feed was
 * stored; with 1 ms steps, their episodes indexed together, 40 ms, beside 19 ms idle). PostgreSQL's
 * statements run beside the event loop: there the budget only bounds how long a transaction stays
 * open, and each commit waits for the disk.
 */
export const STEP_BUDGET_MS: Record<DialectName, number> = { sqlite: 1, postgres: 50 };
const KNOWN_PAGE = 1000;

export function stableID(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\u0000')).digest('hex').slice(0, 24);
}

type StoredFields = Pick<
  EpisodesTable,
  | 'title'
  | 'description'
  | 'duration'
  | 'image_source'
  | 'media_url'
  | 'enclosure_type'
  | 'enclosure_length'
  | 'video'
  | 'podcast_namespace'
>;

type KnownEpisode = StoredFields & Pick<EpisodesTable, 'id' | 'guid' | 'timestamp' | 'notes_source'>;

/** The item's own artwork; the show's artwork named again is no artwork of its own. */
function ownImageOf(item: ParsedItem, showImage: string | undefined): string | null {
  return item.image && item.image !== showImage ? item.image : null;
}

function fieldsOf(item: ParsedItem, showImage: string | undefined): StoredFields {
  return {
    title: item.title,
    description: item.description ?? null,
    duration: item.duration ?? null,
    image_source: ownImageOf(item, showImage),
    media_url: item.mediaURL,
    enclosure_type: item.enclosureType ?? null,
    enclosure_length: item.enclosureLength ?? null,
    video: item.video ?? null,
    podcast_namespace: storedNamespace(item.namespace),
  };
}

function sameFields(stored: StoredFields, fresh: StoredFields): boolean {
  return (Object.keys(fresh) as (keyof StoredFields)[]).every(
    // SQLite hands integers back as numbers and texts as strings, so a loose compare would only hide faults.
    (key) => (stored[key] ?? null) === (fresh[key] ?? null),
  );
}

async function knownEpisodes(db: DB, podcastId: string): Promise<Map<string, KnownEpisode>> {
  const known = new Map<string, KnownEpisode>();
  let after = '';
  for (;;) {
    const page = await db
      .selectFrom('episodes')
      .select([
        'id',
        'guid',
        'timestamp',
        'notes_source',
        'title',
        'description',
        'duration',
        'image_source',
        'media_url',
        'enclosure_type',
        'enclosure_length',
        'video',
        'podcast_namespace',
      ])
      .where('podcast_id', '=', podcastId)
      .where('guid', '>', after)
      .orderBy('guid')
      .limit(KNOWN_PAGE)
      .execute();
    for (const row of page) known.set(row.guid, row);
    if (page.length < KNOWN_PAGE) return known;
    after = page[page.length - 1].guid;
    await giveWay();
  }
}

export interface StoreEpisodesInput {
  podcastId: string;
  isPrivate: boolean;
  items: ParsedItem[];
  /** When the items were read: an undated item is dated by when it was first seen. */
  now: number;
  /** The show's artwork address: an item naming it has no artwork of its own. */
  showImage?: string;
}

/** Digests of the podcast's stored notes, for a read that does not clean them again. */
export async function storedNotesSources(db: DB, podcastId: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom('episodes')
    .select('notes_source')
    .distinct()
    .where('podcast_id', '=', podcastId)
    .where('notes_source', 'is not', null)
    .execute();
  return new Set(rows.map((row) => row.notes_source).filter((source): source is string => source !== null));
}

/** Items compared with what is stored between two turns of the event loop. */
const COMPARED_PER_STEP = 1000;

interface PendingWrite {
  item: ParsedItem;
  /** The item's place in the feed: an undated new item is dated by it. */
  position: number;
  fields: StoredFields;
  previous?: KnownEpisode;
  /** Only the digest of the notes is missing (a row stored before digests were kept). */
  sourceOnly?: boolean;
}

/** The cleaned notes stored under each digest of notes as written. */
function notesBySource(known: Map<string, KnownEpisode>): Map<string, string | null> {
  const notes = new Map<string, string | null>();
  for (const row of known.values()) if (row.notes_source) notes.set(row.notes_source, row.description);
  return notes;
}

/** Writes one item; answers what to index of it (nothing when it was left as it was), and whether it is new. */
async function writeEpisode(
  trx: DB,
  podcastId: string,
  isPrivate: boolean,
  { item, position, fields, previous, sourceOnly }: PendingWrite,
  timestamps: { taken: Set<number>; now: number },
): Promise<{ document: EpisodeDocument; isNew: boolean } | undefined> {
  const id = previous?.id ?? stableID(podcastId, item.guid);
  const notesSource = item.notesSource ?? null;
  if (previous && sourceOnly) {
    // The episode itself is unchanged: neither rewritten nor indexed again.
    await trx.updateTable('episodes').set({ notes_source: notesSource }).where('id', '=', id).execute();
    return undefined;
  }
  if (previous) {
    // New artwork is fetched afresh; until then the episode shows the show's.
    const artwork = previous.image_source === fields.image_source ? {} : { image: null };
    await trx
      .updateTable('episodes')
      .set({ ...fields, ...artwork, notes_source: notesSource })
      .where('id', '=', id)
      .execute();
  } else {
    // The publication time never moves once stored: it also names the episode (its timestamp).
    const publishedAt = item.publishedAt ?? timestamps.now - position * 1000;
    let timestamp = Math.floor(publishedAt / 1000);
    while (timestamps.taken.has(timestamp)) timestamp += 1;
    timestamps.taken.add(timestamp);
    const inserted = await trx
      .insertInto('episodes')
      .values({
        ...fields,
        notes_source: notesSource,
        image: null,
        id,
        podcast_id: podcastId,
        guid: item.guid,
        timestamp,
        published_at: publishedAt,
        created_at: timestamps.now,
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return undefined;
  }
  const document = { id, podcastId, title: item.title, description: item.description ?? null, isPrivate };
  return { document, isNew: !previous };
}

/** Stores new and changed items, leaves unchanged ones alone; answers the ids of new episodes. */
export async function storeEpisodes(db: DB, input: StoreEpisodesInput): Promise<string[]> {
  const { podcastId, isPrivate, items, now, showImage } = input;
  const known = await knownEpisodes(db, podcastId);
  const takenTimestamps = new Set([...known.values()].map((row) => Number(row.timestamp)));
  const storedNotes = notesBySource(known);
  // Unchanged items are left out before any transaction: a feed read again as it was costs no writes.
  const writes: PendingWrite[] = [];
  for (const [position, read] of items.entries()) {
    if (position > 0 && position % COMPARED_PER_STEP === 0) await giveWay();
    let item = read;
    if (read.notesStored) {
      const stored = read.notesSource === undefined ? undefined : storedNotes.get(read.notesSource);
      // Notes known when the feed was read are stored still (one read of a podcast at a time);
      // should they be gone, the item waits for the next read, which cleans them afresh.
      if (stored === undefined) continue;
      item = { ...read, description: stored ?? undefined };
    }
    const fields = fieldsOf(item, showImage);
    const previous = known.get(item.guid);
    if (previous && sameFields(previous, fields)) {
      if (item.notesSource !== undefined && previous.notes_source !== item.notesSource)
        writes.push({ item, position, fields, previous, sourceOnly: true });
      continue;
    }
    writes.push({ item, position, fields, previous });
  }
  const added: string[] = [];
  const timestamps = { taken: takenTimestamps, now };
  // A step's episodes are indexed together once they are written (see indexEpisodes).
  let toIndex: EpisodeDocument[] = [];
  await writeInTimedSteps(db, writes, STEP_BUDGET_MS[dialectOf(db)], {
    write: async (trx, write) => {
      const written = await writeEpisode(trx, podcastId, isPrivate, write, timestamps);
      if (written?.isNew) added.push(written.document.id);
      if (written) toIndex.push(written.document);
    },
    finish: async (trx) => {
      await indexEpisodes(trx, toIndex);
      toIndex = [];
    },
  });
  return added;
}
