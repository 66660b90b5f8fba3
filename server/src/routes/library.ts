import type { FastifyInstance } from 'fastify';
import type { ClientSettings, ListenEntry } from '../../../src/api/records';
import { settingsOf, updateUser, type UserRow } from '../accounts/usersStore';
import {
  episodeRowById,
  episodesWithPodcasts,
  isVisible,
  podcastRowById,
  podcastsByIds,
} from '../catalog/catalogStore';
import { podcastRecord } from '../catalog/records';
import type { Context } from '../context';
import { IngestRefused, ingestFeed, normalizeFeedURL, findPodcastForFeed } from '../feeds/ingest';
import { buildOPML, readOPML } from '../feeds/opml';
import { updateUserQueue } from '../feeds/refresh';
import { XMLRefused } from '../feeds/xml';
import * as library from '../library/libraryStore';
import { requireUser } from './auth';

const id = { type: 'string', minLength: 1, maxLength: 64 };
const pageQuery = {
  page: { type: 'integer', minimum: 0, maximum: 100_000, default: 0 },
  pageSize: { type: 'integer', minimum: 1, maximum: 500, default: 25 },
};

export async function libraryRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', requireUser(context));

  app.get<{ Querystring: { page: number; pageSize: number; opml?: string } }>(
    '/my-podcasts',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pageQuery, opml: { type: 'string', enum: ['true', 'false'] } },
        },
      },
    },
    async (request, reply) => {
      const user = request.user as UserRow;
      const allIDs = await library.followedIDs(db, user.id);
      if (request.query.opml === 'true') {
        const document = buildOPML(await podcastsByIds(db, allIDs, user.id), user.name ?? undefined);
        const accept = request.headers.accept ?? '';
        // The app's JSON client asks for JSON; a download (the export file) gets the document itself.
        if (/application\/json/.test(accept) && !/xml|opml|\*\/\*/.test(accept)) return { opml: document };
        return reply
          .type('text/x-opml; charset=utf-8')
          .header('content-disposition', 'attachment; filename="orvane.opml"')
          .send(document);
      }
      const { page, pageSize } = request.query;
      const pageIDs = allIDs.slice(page * pageSize, page * pageSize + pageSize);
      return { items: await podcastsByIds(db, pageIDs, user.id), allIDs };
    },
  );

  app.post<{ Body: { podcastID?: string; feedURL?: string; opml?: string } }>(
    '/my-podcasts',
    {
      bodyLimit: 5 * 1024 * 1024,
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          properties: {
            podcastID: id,
            feedURL: { type: 'string', maxLength: 2048 },
            opml: { type: 'string', maxLength: 4 * 1024 * 1024 },
          },
        },
      },
    },
    async (request) => {
      const user = request.user as UserRow;
      const { podcastID, feedURL, opml } = request.body;
      if (podcastID) {
        const podcast = await podcastRowById(db, podcastID, user.id);
        if (!podcast) return { error: 'That podcast could not be found.' };
        const following = await library.isFollowing(db, user.id, podcastID);
        if (following) await library.unfollow(db, user.id, podcastID);
        else await library.follow(db, user.id, podcastID);
        return {
          status: following ? 'unfollowed' : 'followed',
          following: !following,
          allIDs: await library.followedIDs(db, user.id),
        };
      }
      if (feedURL !== undefined) {
        try {
          const normalized = normalizeFeedURL(feedURL);
          const known = await findPodcastForFeed(context, normalized, user.id);
          // A feed that the directory already lists is followed as it is; any other stays private to this user.
          const podcast = known ?? (await ingestFeed(context, normalized, { ownerId: user.id })).podcast;
          await library.follow(db, user.id, podcast.id);
          return { status: 'added', podcast: podcastRecord(podcast) };
        } catch (error) {
          if (error instanceof IngestRefused) return { error: error.message };
          throw error;
        }
      }
      if (opml !== undefined) {
        let read;
        try {
          read = readOPML(opml);
        } catch (error) {
          if (error instanceof XMLRefused)
            return { error: `The OPML file could not be read: ${error.message}.` };
          throw error;
        }
        let imported = 0;
        let skipped = read.skipped;
        for (const feed of read.feeds) {
          try {
            const known = await findPodcastForFeed(context, normalizeFeedURL(feed.url), null);
            const podcast = known ?? (await ingestFeed(context, feed.url, { ownerId: user.id })).podcast;
            if (!isVisible(podcast, user.id)) continue;
            await library.follow(db, user.id, podcast.id);
            imported += 1;
          } catch (error) {
            if (!(error instanceof IngestRefused))
              request.log.warn({ reason: (error as Error).message }, 'opml feed failed');
            skipped += 1;
          }
        }
        return { status: 'imported', imported, skipped, allIDs: await library.followedIDs(db, user.id) };
      }
      return { error: 'Nothing to add.' };
    },
  );

  app.get<{ Querystring: { page: number; pageSize: number; update?: string; force?: string } }>(
    '/my-queue',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageQuery,
            update: { type: 'string', enum: ['true', 'false'] },
            force: { type: 'string', enum: ['true', 'false'] },
          },
        },
      },
    },
    async (request) => {
      const user = request.user as UserRow;
      const forced = request.query.update === 'true' && request.query.force === 'true';
      const update = forced ? await updateUserQueue(context, user.id) : {};
      const allIDs = await library.queuePairs(db, user.id);
      const { page, pageSize } = request.query;
      const items = await episodesWithPodcasts(
        db,
        await library.queuePage(db, user.id, page, pageSize),
        user.id,
      );
      return { items, allIDs, totalItems: allIDs.length, ...update };
    },
  );

  app.post<{ Body: { episodeID: string } }>(
    '/my-queue',
    { schema: { body: { type: 'object', required: ['episodeID'], properties: { episodeID: id } } } },
    async (request) => {
      const user = request.user as UserRow;
      const episode = await episodeRowById(db, request.body.episodeID);
      const podcast = episode && (await podcastRowById(db, episode.podcast_id, user.id));
      if (!episode || !podcast) return { error: 'That episode could not be found.' };
      const queued = await library.toggleQueue(db, user.id, episode.id, podcast.id);
      const allIDs = await library.queuePairs(db, user.id);
      return { status: queued ? 'queued' : 'removed', queued, allIDs, totalItems: allIDs.length };
    },
  );

  const settingsSchema = {
    type: 'object',
    additionalProperties: false,
    properties: {
      disableAutoQueue: { type: 'boolean' },
      disableQueueAutoPlay: { type: 'boolean' },
      disableQueueAutoRemove: { type: 'boolean' },
    },
  };

  app.post<{
    Body: {
      action?: 'clear-queue' | 'clear-recent-episodes';
      settings?: ClientSettings;
      listenHistory?: Required<ListenEntry>;
      recentEpisode?: string;
      nowPlaying?: { episode: string } | null;
    };
  }>(
    '/sync-up',
    {
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          maxProperties: 1,
          properties: {
            action: { type: 'string', enum: ['clear-queue', 'clear-recent-episodes'] },
            settings: settingsSchema,
            listenHistory: {
              type: 'object',
              required: ['episode', 'seconds', 'duration'],
              properties: {
                episode: { type: ['string', 'number'], maxLength: 64 },
                seconds: { type: 'number', minimum: 0, maximum: 1e7 },
                duration: { type: 'number', minimum: 0, maximum: 1e7 },
              },
            },
            recentEpisode: { type: ['string', 'number'], maxLength: 64 },
            nowPlaying: {
              anyOf: [
                { type: 'null' },
                {
                  type: 'object',
                  required: ['episode'],
                  properties: { episode: { type: ['string', 'number'], maxLength: 64 } },
                },
              ],
            },
          },
        },
      },
    },
    async (request, reply) => {
      const user = request.user as UserRow;
      const body = request.body;
      const visibleEpisode = async (episodeId: string) => {
        const episode = await episodeRowById(db, String(episodeId));
        return episode && (await podcastRowById(db, episode.podcast_id, user.id)) ? episode : undefined;
      };
      if (body.action === 'clear-queue') await library.clearQueue(db, user.id);
      else if (body.action === 'clear-recent-episodes') await library.clearRecents(db, user.id);
      else if (body.settings) {
        const settings = library.mergeSettings(settingsOf(user), body.settings);
        await updateUser(db, user.id, { settings: JSON.stringify(settings) });
        return { success: true, settings };
      } else if (body.listenHistory) {
        const episode = await visibleEpisode(String(body.listenHistory.episode));
        if (!episode) return reply.code(404).send({ error: 'That episode could not be found.' });
        await library.saveListen(db, user.id, episode.podcast_id, {
          ...body.listenHistory,
          episode: episode.id,
        });
      } else if (body.recentEpisode !== undefined) {
        const episode = await visibleEpisode(String(body.recentEpisode));
        if (!episode) return reply.code(404).send({ error: 'That episode could not be found.' });
        await library.addRecent(db, user.id, episode.id);
      } else if ('nowPlaying' in body) {
        if (body.nowPlaying === null || body.nowPlaying === undefined) {
          await updateUser(db, user.id, { now_playing_episode_id: null });
        } else {
          const episode = await visibleEpisode(String(body.nowPlaying.episode));
          if (!episode) return reply.code(404).send({ error: 'That episode could not be found.' });
          await updateUser(db, user.id, { now_playing_episode_id: episode.id });
        }
      }
      return { success: true };
    },
  );
}
