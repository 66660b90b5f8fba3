// Deleting an account: the user and everything that is theirs, in one transaction. What other
// listeners share (public podcasts, their episodes) stays; feedback keeps its text, anonymised.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Context } from '../context';
import type { DB } from '../db/database';
import { diskCacheFor } from '../images/diskCache';
import { removePodcast } from '../search/searchIndex';
import { removeEpisodeEntries } from '../search/removeEpisodeEntries';

/** The tables that name a user in `user_id`, children before parents. */
const OWN_TABLES = [
  'sync_sessions',
  'app_passwords',
  'sync_devices',
  'episode_actions',
  'unfollows',
  'opml_imports',
  'tokens',
  'podcast_settings',
  'follows',
  'queue',
  'listen_history',
  'recents',
  'activity',
] as const;

/** Private podcasts' tables that do not go with the podcast row on their own. */
const PODCAST_TABLES = [
  'podcast_settings',
  'chart_snapshots',
  'promotions',
  'reviews',
  'podcast_categories',
  'feed_aliases',
] as const;

export interface DeletedAccount {
  /** Image paths of the private podcasts that went, to be removed from disk once the deletion holds. */
  imagePaths: string[];
}

export async function deleteAccountData(db: DB, userId: string): Promise<DeletedAccount> {
  return db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select('email').where('id', '=', userId).executeTakeFirst();
    if (!user) return { imagePaths: [] };
    const owned = await trx.selectFrom('podcasts').select('id').where('owner_id', '=', userId).execute();
    for (const table of OWN_TABLES) await trx.deleteFrom(table).where('user_id', '=', userId).execute();
    // Counts of limits kept per account (sync, added feeds) name it in their key; the account is gone.
    await trx.deleteFrom('rate_limits').where('key', 'like', `%${userId}%`).execute();
    await trx
      .updateTable('feedback')
      .set({ user_id: null, email: null })
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('email', '=', user.email)]))
      .execute();
    const imagePaths: string[] = [];
    for (const { id } of owned) {
      const followers = await trx
        .selectFrom('follows')
        .select('user_id')
        .where('podcast_id', '=', id)
        .orderBy('followed_at')
        .executeTakeFirst();
      if (followers) {
        // Another listener follows it: it stays theirs rather than going from under them.
        await trx.updateTable('podcasts').set({ owner_id: followers.user_id }).where('id', '=', id).execute();
        continue;
      }
      await removeEpisodeEntries(trx, id);
      await removePodcast(trx, id);
      const episodeIds = trx.selectFrom('episodes').select('id').where('podcast_id', '=', id);
      for (const table of ['queue', 'recents', 'listen_history'] as const)
        await trx.deleteFrom(table).where('episode_id', 'in', episodeIds).execute();
      for (const table of PODCAST_TABLES) await trx.deleteFrom(table).where('podcast_id', '=', id).execute();
      await trx.deleteFrom('episodes').where('podcast_id', '=', id).execute();
      await trx.deleteFrom('podcasts').where('id', '=', id).execute();
      imagePaths.push(`p/${id}`, `e/${id}`);
    }
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return { imagePaths };
  });
}

/** Removes the stored artwork (and its resizes) of podcasts that were deleted. */
export async function removeImages(context: Context, imagePaths: string[]): Promise<void> {
  const cache = diskCacheFor(context.paths.imageCache, context.settings.imageCacheMaxBytes, context.log);
  for (const imagePath of imagePaths) {
    await fs.rm(path.join(context.paths.images, `${imagePath}.jpg`), { force: true });
    await fs.rm(path.join(context.paths.images, imagePath), { recursive: true, force: true });
    await cache.forget(imagePath);
  }
}
