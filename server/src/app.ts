/*
 * Builds the HTTP service and runs it. buildApp opens the database, makes the context the routes
 * share and registers hooks, routes and fallbacks, without listening. startServer builds on that:
 * it holds requests at a hook until the start has finished, then starts the background jobs and
 * returns a close that ends them before the database. The public address is shared state that can
 * change once the real port is known, so it is read through a function each time.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import { openDatabase } from './db/database';
import { isConnectionLost, whileLocked } from './db/dialect';
import { sharedRateLimitStore } from './routes/rateLimitStore';
import { pathsFor, type Context } from './context';
import { fetchOverHTTP, type Fetcher, type HostLookup } from './feeds/fetchFeed';
import { finishFirstReads, startRefreshJob } from './feeds/refresh';
import { snapshotCharts } from './charts/charts';
import { moveDemoOrigin, prepareDemoCatalog } from './demo/catalog';
import { accountRoutes } from './routes/accounts';
import { accountDataRoutes } from './routes/accountData';
import { accountPages } from './web/accountPages';
import { keepPrivateAnswersUncached } from './routes/auth';
import { feedbackRoutes } from './routes/feedback';
import { listRoutes } from './routes/lists';
import { podcastRoutes } from './routes/podcasts';
import { reviewRoutes } from './routes/reviews';
import { searchRoutes } from './routes/search';
import { attachSearchPool, SearchPool } from './search/searchPool';
import { eventRoutes } from './routes/events';
import { imageRoutes } from './routes/images';
import { libraryRoutes } from './routes/library';
import { podcastSettingsRoutes } from './routes/podcastSettings';
import { mediaRoutes } from './routes/media';
import { transcriptRoutes } from './routes/transcripts';
import { sitePages } from './web/pages';
import { gpodderSync } from './gpodder';
import { syncAccessRoutes } from './gpodder/accessRoutes';
import { appPageRoutes } from './web/appPage';
import { addSecurityHeaders } from './web/securityHeaders';
import { exportedFileRoutes } from './web/staticFiles';
import { page } from './web/html';
import type { Settings } from './settings';
import { serviceLoggerOptions } from './serviceLog';

declare module 'fastify' {
  interface FastifyInstance {
    context: Context;
  }
}

export interface AppOptions {
  /** Replaces the HTTP fetcher of feeds and artwork (tests). */
  fetcher?: Fetcher;
  /** Replaces the system's resolver for relayed episode audio (tests). */
  lookupHost?: HostLookup;
}

function unbuiltAppIndex(): string {
  return page(
    'Orvane',
    '<main><h1>Orvane</h1><p>The web app has not been built yet: run <code>npm run export:web</code>.</p></main>',
  );
}

/** The service without listening: routes, database and files under settings.dataDir. */
export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  // The database opens before the app and its logger exist, so the handler begins as a no-op and
  // is replaced further down. The arrow function passed to openDatabase looks the variable up at
  // each call and so reaches the replacement.
  let onConnectionError = (_error: Error) => {};
  const { db, dialect, sqlite, close } = await openDatabase(settings.dataDir, {
    startAfresh: settings.startAfresh,
    databaseURL: settings.databaseURL,
    onConnectionError: (error) => onConnectionError(error),
    checkpointOnAThread: true,
  });
  const app = Fastify({
    logger: serviceLoggerOptions(settings.logLevel),
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { allErrors: false, allowUnionTypes: true, removeAdditional: false } },
  });
  // A configured address wins here and in setPublicURL. Without one, this is a first value from
  // host and port, to be replaced when the real address is known.
  let publicURL = settings.publicURL ?? `http://${settings.host}:${settings.port}`;
  const context: Context = {
    db,
    settings,
    fetcher: options.fetcher ?? fetchOverHTTP,
    lookupHost: options.lookupHost,
    log: app.log,
    paths: pathsFor(settings.dataDir),
    publicURL: () => publicURL,
  };
  app.decorate('context', context);
  onConnectionError = (error) => app.log.warn({ reason: error.message }, 'database connection lost');
  app.decorate('setPublicURL', (url: string) => {
    publicURL = settings.publicURL ?? url;
  });
  // With no search threads configured there is no pool. SQLite workers are given the file's name,
  // the others the database address.
  const searchPool =
    settings.searchThreads > 0
      ? new SearchPool(
          sqlite ? { file: sqlite.name } : { databaseURL: settings.databaseURL },
          settings.searchThreads,
        )
      : undefined;
  if (searchPool) attachSearchPool(db, searchPool);
  // The pool stops first, so its threads are done before the database closes.
  app.addHook('onClose', async () => {
    await searchPool?.stop();
    await close();
  });

  addSecurityHeaders(app, () => {
    const origin = new URL(publicURL).origin;
    return origin.startsWith('http:') ? [origin] : [];
  });

  // The order of the cases matters. Validation errors and other 4xx errors keep their message, and
  // a lost connection becomes a 503 that asks for a retry. Whatever is left is logged in full but
  // answered with a fixed text, so internal details stay in the log.
  app.setErrorHandler((error: Error & { validation?: unknown; statusCode?: number }, request, reply) => {
    if (error.validation) return reply.code(400).send({ error: error.message });
    if (isConnectionLost(error)) {
      // The pool connects afresh on the next query: the service comes back with the database.
      request.log.warn({ reason: error.message }, 'database unreachable');
      return reply
        .code(503)
        .header('retry-after', '5')
        .send({ error: 'The database cannot be reached right now. Please try again in a moment.' });
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)
      return reply.code(error.statusCode).send({ error: error.message });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Something went wrong.' });
  });

  // With global off, only routes that ask for a limit get one. The plugin acts on routes as they
  // are added, so it has to be registered before them.
  await app.register(rateLimit, {
    global: false,
    // Instances that share a PostgreSQL database share the counts too; one alone counts in memory.
    ...(dialect === 'postgres' ? { store: sharedRateLimitStore(db) } : {}),
  });

  await app.register(
    async (api) => {
      keepPrivateAnswersUncached(api);
      await accountRoutes(api, context);
      await accountDataRoutes(api, context);
      await feedbackRoutes(api, context);
      await listRoutes(api, context);
      await podcastRoutes(api, context);
      await searchRoutes(api, context);
      await reviewRoutes(api, context);
      await eventRoutes(api, context);
      await mediaRoutes(api, context);
      await transcriptRoutes(api, context);
      // This group and the next get a Fastify scope of their own, so hooks added inside them do
      // not reach the other API routes.
      await api.register(async (own) => libraryRoutes(own, context));
      await api.register(async (own) => podcastSettingsRoutes(own, context));
      await syncAccessRoutes(api, context);
    },
    { prefix: '/api' },
  );
  await imageRoutes(app, context);
  await sitePages(app, context);
  await accountPages(app, context);
  await gpodderSync(app, context);

  fs.mkdirSync(context.paths.demo, { recursive: true });
  await app.register(fastifyStatic, {
    root: context.paths.demo,
    prefix: '/demo/',
    decorateReply: false,
    index: false,
  });
  const sendAppPage = await appPageRoutes(app, context, unbuiltAppIndex);
  // Looked up once, while the app is built: a folder that appears later is not noticed until the
  // next start.
  if (fs.existsSync(settings.staticDir)) await exportedFileRoutes(app, settings.staticDir);

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    // The prefix must end at a slash or at the end of the path: /api and /api/x are answered with
    // a JSON 404, while /apiary counts as a page. Other methods than GET and HEAD get the 404 at
    // any unknown address.
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !/^\/(api|images|demo)(\/|$)/.test(pathname);
    if (!isPage) return reply.code(404).send({ error: 'Not found.' });
    // The web app routes in the browser: any other page address gets its index page.
    return sendAppPage(request, reply);
  });

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    setPublicURL(url: string): void;
  }
}

export interface StartOptions extends AppOptions {
  /** Told the address to ask the moment the port opens, before the start has finished (tests). */
  onListening?: (url: string) => void;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

function addressesOf(settings: Settings, port: number): { url: string; reachable: string } {
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  const reachable = ['0.0.0.0', '::'].includes(settings.host) ? `http://127.0.0.1:${port}` : url;
  return { url, reachable };
}

/**
 * Makes the demo catalog on first start, then listens and starts the refresh job. The port opens
 * only once the catalog and charts are in place, so the first answer is never an empty Home.
 */
export async function startServer(settings: Settings, options: StartOptions = {}): Promise<RunningServer> {
  const app = await buildApp(settings, options);
  const { context } = app;
  // Requests that arrive between listening and the last step below wait for it.
  let isReady = false;
  // The promise runs its callback at once, so the real resolver is in place before anything can
  // call this.
  let markReady = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const letRequestsIn = () => {
    isReady = true;
    markReady();
  };
  // Added before listening, because Fastify refuses new hooks once it has started.
  app.addHook('onRequest', async () => {
    if (!isReady) await ready;
  });
  try {
    // The address is known before listening unless the port is chosen by the system (port 0).
    app.setPublicURL(addressesOf(settings, settings.port).reachable);
    // Instances starting together on one database make the demo catalog once.
    if (settings.demoCatalog)
      await whileLocked(context.db, 'demo catalog', () => prepareDemoCatalog(context));
    // A failure here ends the start, whereas the hourly snapshot below only logs a warning.
    await snapshotCharts(context.db);
    await app.listen({ host: settings.host, port: settings.port });
    // With port 0 in the settings, the port in use is known only from the listening socket.
    const { port } = app.server.address() as AddressInfo;
    const { reachable } = addressesOf(settings, port);
    app.setPublicURL(reachable);
    options.onListening?.(reachable);
    // Runs after setPublicURL has the final address, while requests are still held at the hook.
    if (settings.demoCatalog) await whileLocked(context.db, 'demo catalog', () => moveDemoOrigin(context));
  } catch (error) {
    letRequestsIn(); // closing waits for requests in flight
    await app.close();
    throw error;
  }
  letRequestsIn();
  const { port } = app.server.address() as AddressInfo;
  const { url } = addressesOf(settings, port);
  const stopRefresh = startRefreshJob(context);
  const stopFirstReads = new AbortController();
  // Left running in the background. The catch is attached at once, so a failure is only logged and
  // close can await this promise without throwing.
  const firstReads = finishFirstReads(context, stopFirstReads.signal).catch((error: Error) =>
    context.log.warn({ reason: error.message }, 'unfinished first reads not finished'),
  );
  const chartTimer = setInterval(() => {
    snapshotCharts(context.db).catch((error: Error) =>
      context.log.warn({ reason: error.message }, 'chart snapshot failed'),
    );
  }, 3600_000);
  // The timer alone does not keep the process alive.
  chartTimer.unref();
  return {
    url,
    app,
    // The background work is stopped first; app.close comes last because its onClose hook shuts
    // the search pool and the database.
    async close() {
      stopRefresh();
      clearInterval(chartTimer);
      // Closing waits for the reads in progress rather than pulling the database from under them.
      stopFirstReads.abort();
      await firstReads;
      await app.close();
    },
  };
}
