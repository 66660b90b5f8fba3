// Pictures of the people a feed names (`podcast:person img`), fetched after the feed is stored and
// kept beside its artwork, so that the app shows them through the image service like any artwork
// (resized, from this service's origin) instead of loading a stranger's address.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { PodcastPerson } from '../../../src/api/records';
import type { Context } from '../context';
import { stableID } from '../feeds/storeEpisodes';
import { storeArtwork } from '../images/artwork';

/** Distinct pictures fetched per feed and pass; a show names a few people, a long feed many guests. */
export const PICTURES_PER_PASS = 50;
/** A picture that could not be fetched is tried again after this long. */
const RETRY_AFTER_MS = 6 * 3600_000;

/**
 * Where a person's picture is kept for the podcast: one file per person and address, the address
 * named by its path alone, so that a feed whose files move to another host (the demo's, when the
 * service moves) keeps them.
 */
export function personImagePath(podcastId: string, address: string, name: string | undefined): string {
  let place = address;
  try {
    const url = new URL(address);
    place = url.pathname + url.search;
  } catch {
    // Not an address: its text names it.
  }
  return `u/${podcastId}/${stableID(name ?? '', place)}`;
}

/** The people with the image-service path of their picture beside its address. */
export function withPicturePaths(
  people: PodcastPerson[] | undefined,
  podcastId: string,
): PodcastPerson[] | undefined {
  return people?.map((person) =>
    person.img ? { ...person, image: personImagePath(podcastId, person.img, person.name) } : person,
  );
}

interface PictureState {
  running: Map<string, Promise<void>>;
  failedAt: Map<string, number>;
}

const states = new WeakMap<object, PictureState>();

function stateOf(context: Context): PictureState {
  let state = states.get(context.db);
  if (!state) {
    state = { running: new Map(), failedAt: new Map() };
    states.set(context.db, state);
  }
  return state;
}

async function isStored(context: Context, imagePath: string): Promise<boolean> {
  try {
    await fs.access(path.join(context.paths.images, `${imagePath}.jpg`));
    return true;
  } catch {
    return false;
  }
}

/**
 * Fetches, one at a time in the background, the pictures of the people the feed names that are
 * not stored yet; failures are logged, never thrown. Answers when the pass (or the one running) is done.
 */
export function fillPeoplePictures(
  context: Context,
  podcastId: string,
  groups: (PodcastPerson[] | undefined)[],
): Promise<void> {
  const state = stateOf(context);
  const running = state.running.get(podcastId);
  if (running) return running;
  const pictures = new Map<string, string>();
  for (const person of groups.flat()) {
    if (!person?.img || pictures.size >= PICTURES_PER_PASS) continue;
    pictures.set(personImagePath(podcastId, person.img, person.name), person.img);
  }
  if (pictures.size === 0) return Promise.resolve();
  const work = storeMissing(context, state, podcastId, pictures).finally(() =>
    state.running.delete(podcastId),
  );
  state.running.set(podcastId, work);
  return work;
}

async function storeMissing(
  context: Context,
  state: PictureState,
  podcastId: string,
  pictures: Map<string, string>,
): Promise<void> {
  const now = Date.now();
  for (const [imagePath, address] of pictures) {
    if (now - (state.failedAt.get(address) ?? -Infinity) < RETRY_AFTER_MS) continue;
    if (await isStored(context, imagePath)) continue;
    try {
      await storeArtwork(context, imagePath, address);
    } catch (error) {
      if (state.failedAt.size > 10_000) state.failedAt.clear();
      state.failedAt.set(address, Date.now());
      context.log.info({ podcastId, reason: (error as Error).message }, "a person's picture was not stored");
    }
  }
}
