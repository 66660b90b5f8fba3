import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { appIndex, PAINT_OPTIONS } from './appIndex';
import { homeDocument } from './homeDocument';
import { KeptAnswers, MadeAnswer } from './keptAnswers';
import { INSTALL_HEAD_LINKS, installableRoutes } from './installable';
import { robotsRoutes } from './robots';
import { screenPageFor, type ScreenPage } from './screenPages';

export type SendAppPage = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

const HTML = 'text/html; charset=utf-8';

/**
 * Serves the web app's page at "/" and as the answer to every other page address: the address's
 * screen painted in where the service can paint it (Home, a podcast, an episode), with its title
 * and meta tags, and Home's document inlined. `unbuilt` is the page shown when the app has not
 * been exported.
 */
export async function appPageRoutes(
  app: FastifyInstance,
  context: Context,
  unbuilt: () => string,
): Promise<SendAppPage> {
  await installableRoutes(app);
  await robotsRoutes(app);
  const page = appIndex({
    staticDir: context.settings.staticDir,
    headLinks: INSTALL_HEAD_LINKS,
  });
  const home = homeDocument(context);
  const screenFor = (path: string) =>
    screenPageFor(path, {
      db: context.db,
      origin: new URL(context.publicURL()).origin,
      paint: PAINT_OPTIONS,
    }).catch((error: unknown): ScreenPage => {
      // The app draws the screen itself: the page goes out unpainted.
      context.log.error({ err: error }, 'screen for the page failed');
      return { status: 200, title: '', head: '', body: '' };
    });
  // One page per home document and screen, compressed when made; kept a second, so a new export
  // shows soon. Addresses that show the same screen (Home at "/" and at an unknown address) share it.
  const pages = new KeptAnswers({ ms: 1000, maxBytes: 4 * 1024 * 1024, etag: true });
  const send: SendAppPage = async (request, reply) => {
    const path = request.url === '/index.html' ? '/' : request.url;
    // Without a home document the page still serves: the app asks for Home itself.
    const [document, screen] = await Promise.all([
      home().catch((error: unknown) => {
        context.log.error({ err: error }, 'home document for the page failed');
        return undefined;
      }),
      screenFor(path),
    ]);
    const key = createHash('sha256')
      .update([document?.createdAt, screen.status, screen.title, screen.head, screen.body].join('\n'))
      .digest('base64url');
    const answer = await pages.answer(
      key,
      async () => new MadeAnswer((await page(document, screen)) ?? unbuilt(), HTML),
    );
    // Revalidated on each visit: it carries Home as it is now, and names this build's scripts.
    return pages.send(reply.code(screen.status).header('cache-control', 'no-cache'), answer);
  };
  app.get('/', send);
  app.get('/index.html', send);
  return send;
}
