import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context';
import { appIndex } from './appIndex';
import { homeDocument } from './homeDocument';
import { escapeHTML } from './html';
import { KeptAnswers, MadeAnswer } from './keptAnswers';
import { INSTALL_HEAD_LINKS, installableRoutes, WEB_APP_MANIFEST } from './installable';
import { robotsRoutes } from './robots';

/** What a search result or a link preview says of the app: the words its manifest uses. */
const DESCRIPTION_META = `<meta name="description" content="${escapeHTML(WEB_APP_MANIFEST.description)}">`;

export type SendAppPage = (reply: FastifyReply) => Promise<FastifyReply>;

/**
 * Serves the web app's page at "/" (and as the answer to any other page address): Home painted
 * in, its document inlined. `unbuilt` is the page shown when the app has not been exported.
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
    headLinks: [DESCRIPTION_META, INSTALL_HEAD_LINKS].join('\n'),
  });
  const home = homeDocument(context);
  // One page per home document, compressed when made; kept a second, so a new export shows soon.
  const pages = new KeptAnswers({ ms: 1000, maxBytes: 4 * 1024 * 1024, etag: true });
  const send: SendAppPage = async (reply) => {
    // Without a home document the page still serves: the app asks for Home itself.
    const document = await home().catch((error: unknown) => {
      context.log.error({ err: error }, 'home document for the page failed');
      return undefined;
    });
    const answer = await pages.answer(
      String(document?.createdAt),
      async () => new MadeAnswer((await page(document)) ?? unbuilt(), 'text/html; charset=utf-8'),
    );
    // Revalidated on each visit: it carries Home as it is now, and names this build's scripts.
    return pages.send(reply.code(200).header('cache-control', 'no-cache'), answer);
  };
  app.get('/', (_request, reply) => send(reply));
  app.get('/index.html', (_request, reply) => send(reply));
  return send;
}
