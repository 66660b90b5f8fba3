/*
 * Serves a signed-in user's library: followed podcasts, the queue, and the sync of listening state
 * and settings. Every handler works for the user that the shared hook puts on the request, and
 * passes that user's id to the store and to catalog lookups, so private podcasts show up for their
 * owner alone. Changes to follows and to the queue answer with the full list of ids, from which a
 * client can bring its own copy up to date. Adding feeds and importing lists also draw on per-user
 * budgets.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ClientSettings, ListenEntry } from '../../../src/api/records';
import { clientSettingsSchema, mergeSettings } from '../accounts/clientSettings';
import { settingsOf, updateUser, type UserRow } from '../accounts/usersStore';
import { episodeRowById, episodesWithPodcasts, podcastRowById, podcastsByIds } from '../catalog/catalogStore';
import { podcastRecord } from '../catalog/records';
import type { Context } from '../context';
import { IngestRefused, normalizeFeedURL, podcastToFollow } from '../feeds/ingest';
import { buildOPML } from '../feeds/opml';
import { ImportRefused } from '../feeds/opmlImport';
import { startImport } from '../feeds/opmlImportJobs';
import { updateUserQueue } from '../feeds/refresh';
import * as library from '../library/libraryStore';
import { requireUser } from './auth';
import { opmlBody, opmlImportRoutes, readListOrRefuse, refusalBeforeReading } from './opmlImports';

/**
 * Bounds the length of an id and nothing more. Whether it names anything is found out by the
 * lookup in the handler.
 */
const id = { type: 'string', minLength: 1, maxLength: 64 };
/** Longer feed addresses are refused with a reason the app shows, not as a malformed request. */
export const MAX_FEED_URL_LENGTH = 2048;
/**
 * Shared by the paged lists. The defaults are filled in during validation, so handlers read plain
 * numbers and need no fallback.
 */
const pageQuery = {
  page: { type: 'integer', minimum: 0, maximum: 100_000, default: 0 },
  pageSize: { type: 'integer', minimum: 1, maximum: 500, default: 25 },
};

export async function libraryRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const { db } = context;
  // Runs after validation and before the handler, which is why the handlers can cast
  // `request.user` to a row. It also means that a malformed request gets its 400 before the token
  // is looked at.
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
      // The whole list of ids is needed in either case: the export covers every followed podcast,
      // and the paged answer carries it next to its items.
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
      // Page 2 with a size of 25 takes the ids at 50 to 74. A page past the end gives an empty
      // slice, and so no items rather than an error.
      const pageIDs = allIDs.slice(page * pageSize, page * pageSize + pageSize);
      return { items: await podcastsByIds(db, pageIDs, user.id), allIDs };
    },
  );

  // Adding a feed and importing a list make the service fetch: each has its own budget per user.
  const addFeedLimit = app.createRateLimit({
    max: 60,
    timeWindow: 10 * 60_000,
    // Counted per user, so that people behind one address do not use up each other's budget. The
    // prefix keeps these counts apart from those of imports.
    keyGenerator: (request) => `add-feed:${(request.user as UserRow).id}`,
  });
  const importLimit = app.createRateLimit({
    max: 6,
    timeWindow: 10 * 60_000,
    keyGenerator: (request) => `opml:${(request.user as UserRow).id}`,
  });

  // `isAllowed` is true for requests exempt from the limit, which carry no `isExceeded`. For all
  // others it is false, even within the budget, so it cannot be read as a refusal by itself.
  const exceeded = (limit: Awaited<ReturnType<typeof addFeedLimit>>) => !limit.isAllowed && limit.isExceeded;
  // Asking is also counting: every call uses up one of the six, so a request should come through
  // here once.
  const importLimitExceeded = async (request: FastifyRequest) => exceeded(await importLimit(request));
  // The same check is handed on, so imports started over there and through the route below draw on
  // one budget.
  await opmlImportRoutes(app, context, importLimitExceeded);

  app.post<{ Body: { podcastID?: string; feedURL?: string; opml?: string } }>(
    '/my-podcasts',
    {
      ...opmlBody,
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          properties: {
            podcastID: id,
            feedURL: { type: 'string' },
            // Its length is checked by the handler, which says that the file is too large.
            opml: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      // One route takes three kinds of request. The first field present wins, in the order
      // podcastID, feedURL, opml, and a body with none of them falls through to the last line.
      const user = request.user as UserRow;
      const { podcastID, feedURL, opml } = request.body;
      if (podcastID) {
        // The user's id goes into the lookup so that somebody else's private podcast is reported
        // as not found, just like an unknown id.
        const podcast = await podcastRowById(db, podcastID, user.id);
        if (!podcast) return { error: 'That podcast could not be found.' };
        // The state is read before the change, and the answer is its opposite: `following` true
        // here means that the user has just unfollowed.
        const following = await library.isFollowing(db, user.id, podcastID);
        if (following) await library.unfollow(db, user.id, podcastID);
        else await library.follow(db, user.id, podcastID);
        return {
          status: following ? 'unfollowed' : 'followed',
          following: !following,
          allIDs: await library.followedIDs(db, user.id),
        };
      }
      // Compared with undefined so that an empty string gets its own message instead of the
      // general one at the end.
      if (feedURL !== undefined) {
        if (!feedURL.trim()) return { error: 'Please enter the address of a feed.' };
        if (feedURL.length > MAX_FEED_URL_LENGTH)
          return { error: `That feed address is too long (at most ${MAX_FEED_URL_LENGTH} characters).` };
        // Checked after the blank and length tests, so a plain typing mistake does not cost one of
        // the 60 tries.
        if (exceeded(await addFeedLimit(request)))
          return reply.code(429).send({ error: 'Too many feeds added; try again in a few minutes.' });
        try {
          // Kept inside the try, so a refusal thrown while tidying the address reaches the user in
          // the same way as one from fetching the feed.
          const normalized = normalizeFeedURL(feedURL);
          // A feed that the directory already lists is followed as it is; any other stays private to this user.
          const podcast = await podcastToFollow(context, normalized, user.id);
          // The follow comes last, so a feed that is refused leaves the user's list as it was.
          await library.follow(db, user.id, podcast.id);
          return { status: 'added', podcast: podcastRecord(podcast) };
        } catch (error) {
          // This class of error carries a message meant to be shown. Anything else is passed on to
          // the server's error handling.
          if (error instanceof IngestRefused) return { error: error.message };
          throw error;
        }
      }
      if (opml !== undefined) {
        // Comes before the list is read, so a request that is refused here costs no parsing.
        const refusal = await refusalBeforeReading(request, opml, user.id, importLimitExceeded);
        if (refusal) return reply.code(refusal.code).send({ error: refusal.error });
        // Gives either the list or an answer that is already complete. Having `feeds` tells them
        // apart, and the answer is returned as it is.
        const read = await readListOrRefuse(opml, reply);
        if (!('feeds' in read)) return read;
        // A client that leaves before the answer stops the import: nobody waits for it any more.
        const clientLeft = new AbortController();
        // `close` also fires after a response that was sent in full; `writableFinished` is then
        // true and nothing is aborted.
        const onClose = () => {
          if (!reply.raw.writableFinished) clientLeft.abort();
        };
        reply.raw.on('close', onClose);
        try {
          // The inner try covers the start alone. A refusal to start becomes a text for the user,
          // while a failure during the import itself goes on as an error.
          let started;
          try {
            started = await startImport(context, user.id, read, clientLeft.signal);
          } catch (error) {
            if (error instanceof ImportRefused) return { error: error.message };
            throw error;
          }
          // The request stays open until the import has ended, since the answer reports its
          // counts.
          const outcome = await started.finished;
          return {
            status: 'imported',
            importID: started.id,
            imported: outcome.followed,
            skipped: outcome.skippedFeeds.length,
            skippedFeeds: outcome.skippedFeeds,
            allIDs: await library.followedIDs(db, user.id),
          };
        } finally {
          // Detached on every way out, so a connection that closes later no longer aborts
          // anything.
          reply.raw.off('close', onClose);
        }
      }
      return { error: 'Nothing to add.' };
    },
  );

  app.get<{
    Querystring: { page: number; pageSize: number; after?: string; update?: string; force?: string };
  }>(
    '/my-queue',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageQuery,
            // An episode id: the page is the episodes after it, and `page` is not read. When it
            // is not queued (any more), `items` is empty and `allIDs` tells the client so.
            after: id,
            update: { type: 'string', enum: ['true', 'false'] },
            force: { type: 'string', enum: ['true', 'false'] },
          },
        },
      },
    },
    async (request) => {
      const user = request.user as UserRow;
      // Both flags have to be 'true'; `update` or `force` alone just reads the queue.
      const forced = request.query.update === 'true' && request.query.force === 'true';
      // Done before the queue is read, so the ids and items below already include whatever it
      // changed. Its result is spread into the answer, and an empty object adds no fields.
      const update = forced ? await updateUserQueue(context, user.id) : {};
      const allIDs = await library.queuePairs(db, user.id);
      const { page, pageSize, after } = request.query;
      // Without `after` the page is counted from the front. With it the page starts behind that
      // episode, and an episode that is not in the queue yields no ids, which becomes an empty
      // page.
      const ids =
        after === undefined
          ? await library.queuePage(db, user.id, page, pageSize)
          : ((await library.queueAfter(db, user.id, after, pageSize)) ?? []);
      const items = await episodesWithPodcasts(db, ids, user.id);
      // The total is the length of the whole line, not of the page.
      return { items, allIDs, totalItems: allIDs.length, ...update };
    },
  );

  app.post<{ Body: { episodeID: string } }>(
    '/my-queue',
    { schema: { body: { type: 'object', required: ['episodeID'], properties: { episodeID: id } } } },
    async (request) => {
      const user = request.user as UserRow;
      // An episode is open to the user only if its podcast is, so both are looked up. The second
      // lookup is skipped when there is no episode.
      const episode = await episodeRowById(db, request.body.episodeID);
      const podcast = episode && (await podcastRowById(db, episode.podcast_id, user.id));
      if (!episode || !podcast) return { error: 'That episode could not be found.' };
      // Returns the state after the change: true when the episode has joined the line, false when
      // it has left it.
      const queued = await library.toggleQueue(db, user.id, episode.id, podcast.id);
      const allIDs = await library.queuePairs(db, user.id);
      return { status: queued ? 'queued' : 'removed', queued, allIDs, totalItems: allIDs.length };
    },
  );

  // Play Next, Play Last and a reorder: the episode goes to `index` (first in line is 0; without
  // one, or past the end, it goes last), joining the queue when it is not in it.
  app.post<{ Body: { episodeID: string; index?: number } }>(
    '/my-queue/move',
    {
      schema: {
        body: {
          type: 'object',
          required: ['episodeID'],
          additionalProperties: false,
          properties: { episodeID: id, index: { type: 'integer', minimum: 0, maximum: library.MAX_QUEUE } },
        },
      },
    },
    async (request, reply) => {
      const user = request.user as UserRow;
      const episode = await episodeRowById(db, request.body.episodeID);
      const podcast = episode && (await podcastRowById(db, episode.podcast_id, user.id));
      // A missing episode is a 404 here, whereas the toggle above answers 200 with the same text;
      // clients have to handle both.
      if (!episode || !podcast) return reply.code(404).send({ error: 'That episode could not be found.' });
      // Unlike the toggle, this never takes an episode out, so sending the same move twice is
      // harmless and the answer can state `queued: true` outright.
      await library.moveInQueue(db, user.id, episode.id, podcast.id, request.body.index);
      const allIDs = await library.queuePairs(db, user.id);
      return { status: 'queued', queued: true, allIDs, totalItems: allIDs.length };
    },
  );

  app.post<{
    Body: {
      action?: 'clear-queue' | 'clear-recent-episodes';
      settings?: ClientSettings;
      /**
       * `played` stays optional while the other fields are required, because leaving it out keeps
       * the stored mark and sending false removes it.
       */
      listenHistory?: Required<Omit<ListenEntry, 'played'>> & Pick<ListenEntry, 'played'>;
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
            settings: clientSettingsSchema,
            listenHistory: {
              type: 'object',
              required: ['episode', 'seconds', 'duration'],
              properties: {
                episode: { type: ['string', 'number'], maxLength: 64 },
                seconds: { type: 'number', minimum: 0, maximum: 1e7 },
                duration: { type: 'number', minimum: 0, maximum: 1e7 },
                played: { type: 'boolean' },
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
      // The schema lets exactly one key through, so one branch below runs per request. The
      // branches share the closing success answer, except for settings and for episodes that are
      // not found.
      const user = request.user as UserRow;
      const body = request.body;
      // Finds an episode the user may see. One in somebody else's private podcast gives undefined,
      // so callers answer it with the same 404 as an unknown id and do not reveal that it exists.
      const visibleEpisode = async (episodeId: string) => {
        // The schema accepts numbers as well as strings for an episode, while the lookup works
        // with text.
        const episode = await episodeRowById(db, String(episodeId));
        return episode && (await podcastRowById(db, episode.podcast_id, user.id)) ? episode : undefined;
      };
      if (body.action === 'clear-queue') await library.clearQueue(db, user.id);
      else if (body.action === 'clear-recent-episodes') await library.clearRecents(db, user.id);
      else if (body.settings) {
        // Merged over the stored settings, so a client that knows just some of them does not wipe
        // the others. Stored {disableAutoQueue: true} with {appearance: 'light'} sent gives both.
        const settings = mergeSettings(settingsOf(user), body.settings);
        await updateUser(db, user.id, { settings: JSON.stringify(settings) });
        // Returns early because the client needs the merged result, not merely a success.
        return { success: true, settings };
      } else if (body.listenHistory) {
        const episode = await visibleEpisode(String(body.listenHistory.episode));
        if (!episode) return reply.code(404).send({ error: 'That episode could not be found.' });
        // The id from the stored row replaces the one sent, which may have been a number.
        await library.saveListen(db, user.id, episode.podcast_id, {
          ...body.listenHistory,
          episode: episode.id,
        });
      } else if (body.recentEpisode !== undefined) {
        // The test against undefined above sends 0 and an empty string to this lookup too, instead
        // of letting them pass as a success that stored nothing.
        const episode = await visibleEpisode(String(body.recentEpisode));
        if (!episode) return reply.code(404).send({ error: 'That episode could not be found.' });
        await library.addRecent(db, user.id, episode.id);
      } else if ('nowPlaying' in body) {
        // Null is a real value here, meaning that nothing is playing. That is why the branch asks
        // whether the key is present and not whether its value is truthy.
        if (body.nowPlaying === null || body.nowPlaying === undefined) {
          await updateUser(db, user.id, { now_playing_episode_id: null });
        } else {
          // Checked before it is saved, so the user's row cannot be pointed at an episode the user
          // may not see.
          const episode = await visibleEpisode(String(body.nowPlaying.episode));
          if (!episode) return reply.code(404).send({ error: 'That episode could not be found.' });
          await updateUser(db, user.id, { now_playing_episode_id: episode.id });
        }
      }
      return { success: true };
    },
  );
}
