// Each episode's own artwork, fetched after its feed is stored: newest episodes
// first, each distinct image once, a few fetches at a time for the whole service.
// Until an episode's artwork is in place its record shows the show's.
import { podcastChanged } from '../catalog/podcastChanges';
import type { Context } from '../context';
import { storeArtwork } from '../images/artwork';
import { stableID } from './storeEpisodes';

/** Distinct images fetched per podcast and pass; the rest come with the next refresh. */
export const ARTWORK_PER_PASS = 200;
/** Artwork fetches running at once, for all podcasts together. */
export const ARTWORK_FETCHES_AT_ONCE = 3;
/** An image that could not be fetched is tried again after this long. */
const RETRY_AFTER_MS = 6 * 3600_000;

interface ArtworkState {
  active: number;
  waiting: (() => void)[];
  passes: Map<string, Promise<void>>;
  /** A podcast whose feed changed while its pass ran: it gets another pass. */
  again: Set<string>;
  failedAt: Map<string, number>;
}

const states = new WeakMap<object, ArtworkState>();

function stateOf(context: Context): ArtworkState {
  let state = states.get(context.db);
  if (!state) {
    state = { active: 0, waiting: [], passes: new Map(), again: new Set(), failedAt: new Map() };
    states.set(context.db, state);
  }
  return state;
}

async function withSlot<T>(state: ArtworkState, work: () => Promise<T>): Promise<T> {
  if (state.active >= ARTWORK_FETCHES_AT_ONCE)
    await new Promise<void>((resolve) => state.waiting.push(resolve));
  else state.active += 1;
  try {
    return await work();
  } finally {
    const next = state.waiting.shift();
    if (next) next();
    else state.active -= 1;
  }
}

/** Where an image of a podcast is stored: one file per source address. */
export function episodeImagePath(podcastId: string, source: string): string {
  return `e/${podcastId}/${stableID(source)}`;
}

async function storeOne(
  context: Context,
  state: ArtworkState,
  podcastId: string,
  source: string,
  stored: string | undefined,
) {
  const { db } = context;
  let imagePath = stored ?? null;
  if (!imagePath) {
    try {
      imagePath = (
        await withSlot(state, () => storeArtwork(context, episodeImagePath(podcastId, source), source))
      ).path;
    } catch (error) {
      if (state.failedAt.size > 10_000) state.failedAt.clear();
      state.failedAt.set(source, Date.now());
      context.log.warn({ podcastId, reason: (error as Error).message }, 'episode artwork not stored');
      return;
    }
  }
  await db
    .updateTable('episodes')
    .set({ image: imagePath })
    .where('podcast_id', '=', podcastId)
    .where('image_source', '=', source)
    .where('image', 'is', null)
    .execute();
}

/** Stores the artwork its episodes still lack; answers whether it had any to look for. */
async function pass(context: Context, state: ArtworkState, podcastId: string): Promise<boolean> {
  const wanted = await context.db
    .selectFrom('episodes')
    .select((eb) => ['image_source', eb.fn.max('published_at').as('latest')])
    .where('podcast_id', '=', podcastId)
    .where('image_source', 'is not', null)
    .where('image', 'is', null)
    .groupBy('image_source')
    .orderBy('latest', 'desc')
    .limit(ARTWORK_PER_PASS)
    .execute();
  const now = Date.now();
  const sources = wanted
    .map((row) => row.image_source as string)
    .filter((source) => now - (state.failedAt.get(source) ?? -Infinity) > RETRY_AFTER_MS);
  const stored = await storedImages(context, podcastId, sources);
  await Promise.all(sources.map((source) => storeOne(context, state, podcastId, source, stored.get(source))));
  return sources.length > 0;
}

/**
 * The image already stored for each source that some of the podcast's episodes show, in one query:
 * a look-up per source, all started at once, held the event loop for 300 ms after a 10,000-episode
 * feed was stored (each scans the podcast's episodes, and they ran back to back without a turn).
 */
async function storedImages(
  context: Context,
  podcastId: string,
  sources: string[],
): Promise<Map<string, string>> {
  if (sources.length === 0) return new Map();
  const rows = await context.db
    .selectFrom('episodes')
    .select((eb) => ['image_source', eb.fn.max('image').as('image')])
    .where('podcast_id', '=', podcastId)
    .where('image_source', 'in', sources)
    .where('image', 'is not', null)
    .groupBy('image_source')
    .execute();
  return new Map(rows.map((row) => [row.image_source as string, row.image as string]));
}

/**
 * Fetches the artwork that a podcast's episodes name and do not have yet, in the
 * background; failures are logged, never thrown. Answers when this pass is done.
 */
export function fillEpisodeArtwork(context: Context, podcastId: string): Promise<void> {
  const state = stateOf(context);
  const running = state.passes.get(podcastId);
  if (running) {
    state.again.add(podcastId);
    return running;
  }
  const work = (async () => {
    do {
      state.again.delete(podcastId);
      try {
        // The episodes' answers now name the artwork stored.
        if (await pass(context, state, podcastId)) podcastChanged(context.db, podcastId);
      } catch (error) {
        context.log.warn({ podcastId, reason: (error as Error).message }, 'episode artwork pass failed');
      }
    } while (state.again.has(podcastId));
  })().finally(() => state.passes.delete(podcastId));
  state.passes.set(podcastId, work);
  return work;
}

/** Answers when no artwork pass of this service is running (for tests and shutdown). */
export async function episodeArtworkSettled(context: Context): Promise<void> {
  const state = stateOf(context);
  while (state.passes.size > 0) await Promise.all([...state.passes.values()]);
}
