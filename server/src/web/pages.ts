// The web site's own pages: about, promote and OPML.
import type { FastifyInstance } from 'fastify';
import appPackage from '../../../package.json';
import { podcastsByIds } from '../catalog/catalogStore';
import type { Context } from '../context';
import { buildOPML } from '../feeds/opml';
import { followedIDs } from '../library/libraryStore';
import { userForToken } from '../accounts/usersStore';
import { escapeHTML, page, SITE_CSS } from './html';
import { siteFontRules } from './siteFonts';

// The app's version, kept in the repository's package.json alone.
const VERSION = appPackage.version;

/**
 * Takes the session token from a raw Cookie header, trimming each part because browsers put a
 * space after the semicolon: "theme=dark; token=abc" gives "abc". Matching the start of a part
 * keeps a cookie such as "mytoken=abc" out. Without a header or a matching cookie the result is
 * undefined; a bare "token=" gives an empty string, which both callers treat as no token. The
 * value is not percent-decoded.
 */
function cookieToken(header: string | undefined): string | undefined {
  return header
    ?.split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith('token='))
    ?.slice('token='.length);
}

export async function sitePages(app: FastifyInstance, context: Context): Promise<void> {
  const { db } = context;

  // Called once at registration; the function it returns is awaited on each stylesheet request.
  const fontRules = siteFontRules(context.settings.staticDir);
  // An empty result from the font rules is filtered out, so the stylesheet then holds SITE_CSS
  // alone. Browsers may keep it for an hour, so a style change can reach a returning visitor that
  // much later.
  app.get('/site/site.css', async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send([await fontRules(), SITE_CSS].filter(Boolean).join('\n')),
  );

  // A podcast's and an episode's share links (/p/<slug>, /p/<slug>/e/<timestamp>) open the app's
  // own screens: the app page answers them, painted with the show or episode (see screenPages).

  app.get('/about', async (_request, reply) => {
    // Every part inside the page's landmarks, for the readers that move between them.
    const body = `<main>
<div class="hero"><h1>Orvane</h1><p>Find, follow and listen to podcasts.</p></div>
<p class="version">Version ${VERSION}</p>
<h2>About Orvane</h2>
<p>Orvane is an open-source podcast app and directory. The directory reads podcasts' public RSS feeds and
shows their episodes as the podcasters publish them: audio is played straight from the podcaster's servers,
never re-hosted or changed.</p>
<h2>Your library</h2>
<p>What you follow, your queue and your listening progress are kept with your account so that they follow you
from one device to another. You can use Orvane without an account; one is made for you, without any
personal details, the first time you follow a podcast or queue an episode.</p>
<h2>Privacy</h2>
<p>Orvane keeps no advertising profile and sells no data. Passwords are stored only as salted hashes.</p>
<p>You can <a href="/account/export">download your data</a> or <a href="/account/delete">delete your account</a>
here or in the app's Settings.</p>
<h2>Podcasters</h2>
<p>Your show is in the directory when its feed is. Listeners can also add any feed by its address.
See <a href="/promote">promoting a podcast</a>.</p>
<h2>Contact</h2>
<p>Use "Contact &amp; Feedback" in the app.</p>
</main>`;
    return reply.type('text/html; charset=utf-8').send(page('About Orvane', body));
  });

  app.get('/promote', async (_request, reply) => {
    // Sorting before the limit makes the oldest promotions drop out: of 25 rows, the five oldest
    // are not listed.
    const promoted = await db
      .selectFrom('promotions')
      .select('podcast_id')
      .orderBy('promoted_at', 'desc')
      .limit(20)
      .execute();
    // Null stands where /opml/export passes a user's id, as this page reads no cookie and is built
    // for no particular user.
    const podcasts = await podcastsByIds(
      db,
      promoted.map((row) => row.podcast_id),
      null,
    );
    // Each value is escaped for its place: the slug as one path segment ("a/b" becomes "a%2Fb"),
    // the title as HTML text, since it may hold markup.
    const list = podcasts
      .map(
        (podcast) =>
          `<li><a href="/p/${encodeURIComponent(podcast.slug ?? '')}">${escapeHTML(podcast.title)}</a></li>`,
      )
      .join('');
    // With no podcasts the joined list is an empty string, which is falsy, so the sentence takes
    // its place.
    const body = `<main><h1>Promote a podcast</h1>
<p>Promoted podcasts are shown to every listener on the home page, in the "Promoted Podcasts" list.
Listeners and podcasters can promote any podcast of the directory.</p>
<h2>Promoted now</h2><ul class="episodes">${list || '<li>Nothing is promoted at the moment.</li>'}</ul></main>`;
    return reply.type('text/html; charset=utf-8').send(page('Promote a podcast - Orvane', body));
  });

  // Both OPML pages name a user (the link to download, the list itself): no cache may keep them.
  app.get('/opml', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const token = cookieToken(request.headers.cookie);
    // Without a token the database is not asked at all. An unknown token and a missing one both
    // lead to the logged-out text.
    const user = token ? await userForToken(db, token) : undefined;
    // The download link is offered only to a user who was found, because /opml/export answers
    // anyone else with 401.
    const body = `<main><h1>Import or export OPML</h1>
<p>OPML is the file format in which podcast apps exchange subscription lists.</p>
${
  user
    ? '<p><a href="/opml/export" download="orvane.opml">Download My Podcasts as OPML</a></p>'
    : '<p>Log in to Orvane on this web site to download My Podcasts as an OPML file.</p>'
}
<p>To import a list, open the OPML file with Orvane on your phone, or use "Import or Export OPML" in the app.</p>
<p>Everything else of your account: <a href="/account/export">download your data</a>.</p></main>`;
    return reply.type('text/html; charset=utf-8').send(page('OPML - Orvane', body));
  });

  // Looks the user up again instead of relying on /opml, since this address can be opened
  // directly.
  app.get('/opml/export', async (request, reply) => {
    // Set before the user is known, so the 401 answer carries it as well as the file.
    reply.header('cache-control', 'no-store');
    const token = cookieToken(request.headers.cookie);
    const user = token ? await userForToken(db, token) : undefined;
    // Returning here is also what lets the lines below read user.id and user.name.
    if (!user)
      return reply
        .code(401)
        .type('text/html; charset=utf-8')
        .send(page('Log in', '<main><h1>Please log in first.</h1></main>'));
    // The inner await runs first: the ids the user follows are read, then the podcasts for those
    // ids.
    const podcasts = await podcastsByIds(db, await followedIDs(db, user.id), user.id);
    // The attachment header makes a browser save the answer under this name instead of showing it.
    // A null user name becomes undefined, so buildOPML gets it as an argument left out.
    return reply
      .type('text/x-opml; charset=utf-8')
      .header('content-disposition', 'attachment; filename="orvane.opml"')
      .send(buildOPML(podcasts, user.name ?? undefined));
  });
}
