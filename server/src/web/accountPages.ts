// The web site's account pages, for a listener without the app: delete the account, download its
// data. Each form carries the e-mail address and password in the same POST that acts: no cookie is
// read, so another site cannot make a visitor's browser act on their account.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { deleteAccount } from '../accounts/accountDeletion';
import { dataExport } from '../accounts/dataExport';
import { logIn } from '../accounts/signIn';
import type { Context } from '../context';
import { clientAddress, perAddress } from '../routes/rateLimits';
import { escapeHTML, page } from './html';

/**
 * Every field is optional because a post can leave out any of them. The form parser yields plain
 * strings, and when a name is repeated the last value wins: email=a&email=b gives b.
 */
interface Credentials {
  email?: string;
  password?: string;
  confirm?: string;
}

/**
 * 16,384 bytes, ample for three short fields. Fastify refuses a longer body before the handler
 * runs.
 */
const MAX_FORM_BYTES = 16 * 1024;

/**
 * Shown on the first visit and again above a refused attempt. It tells the user what deletion
 * removes and keeps, so a change to deleteAccount may need a change here.
 */
const DELETE_INTRO = `<p>Deleting your account removes it and everything in it for good: the podcasts you
follow, your queue, your listening history and recently played episodes, your settings, the feeds you
added that only you see, and the passwords and devices of other apps that sync with it. Every device
signed in to it is signed out. Feedback you sent stays, without your e-mail address or name.
Podcasts that other listeners follow stay in the directory.</p>
<p>To take your data along first, <a href="/account/export">download your data</a>.</p>`;

/**
 * Only `error` is escaped. The action, button and extra markup go in as they are, so callers must
 * pass fixed text and never anything taken from a request.
 */
function form(action: string, button: string, extra = '', error?: string): string {
  return `<form method="post" action="${action}" class="account">
${error ? `<p class="error" role="alert">${escapeHTML(error)}</p>` : ''}
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="username" required>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
${extra}
<button type="submit">${button}</button>
</form>`;
}

/**
 * A browser leaves an unticked checkbox out of the post altogether, so `confirm` is then undefined
 * rather than "no". The value "yes" must match what the POST handler compares with.
 */
const deleteForm = (error?: string) =>
  form(
    '/account/delete',
    'Delete Account',
    `<label class="check"><input name="confirm" type="checkbox" value="yes" required>
I understand that my account and everything in it are deleted for good.</label>`,
    error,
  );

const exportForm = (error?: string) => form('/account/export', 'Download My Data', '', error);

/**
 * Forms, refusals and the final confirmation all go out through here, marked no-store so that no
 * cache keeps them. The body is inserted as markup, so its dynamic parts must be escaped
 * beforehand.
 */
function sendPage(reply: FastifyReply, title: string, body: string, code = 200) {
  return reply
    .code(code)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page(`${title} - Orvane`, `<main>${body}</main>`));
}

export async function accountPages(app: FastifyInstance, context: Context): Promise<void> {
  // Registering a nested plugin gives these routes a scope of their own: the form parser added
  // inside applies to them and not to the rest of the app.
  await app.register(async (pages) => {
    // Fastify itself parses only JSON and plain text, so without this parser an ordinary HTML form
    // post would be refused for its content type.
    pages.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    // Given to the two POST routes, where passwords are tried; the GET routes only show forms and
    // go without it.
    const limited = { config: perAddress(context.settings.authRateLimit) };

    pages.get('/account/delete', async (_request, reply) =>
      sendPage(reply, 'Delete your account', `<h1>Delete your account</h1>${DELETE_INTRO}${deleteForm()}`),
    );

    pages.post<{ Body: Credentials }>('/account/delete', limited, async (request, reply) => {
      // A post without a body leaves request.body unset; the empty object sends it down the same
      // refusal path as a form with missing fields.
      const body = request.body ?? {};
      const retry = (error: string) =>
        sendPage(
          reply,
          'Delete your account',
          `<h1>Delete your account</h1>${DELETE_INTRO}${deleteForm(error)}`,
          400,
        );
      // Tested before the log-in, so an unconfirmed post ends here without its password being
      // checked. The form's `required` attribute binds only browsers, so the server has to check
      // too.
      if (body.confirm !== 'yes') return retry('Please confirm that you want your account deleted.');
      // The credentials are checked afresh on this request. The outcome holds either an error to
      // show in the form or the user to act on.
      const outcome = await logIn(context.db, body, clientAddress(request));
      if ('error' in outcome) return retry(outcome.error);
      // Awaited before the reply, so the success page is sent only once the deletion has finished;
      // if it throws, the user is not told that the account is gone.
      await deleteAccount(context, outcome.user, {});
      return sendPage(
        reply,
        'Account deleted',
        '<h1>Your account has been deleted.</h1><p>Everything in it is gone, and every device signed in to it is signed out.</p>',
      );
    });

    pages.get('/account/export', async (_request, reply) =>
      sendPage(
        reply,
        'Download your data',
        `<h1>Download your data</h1>
<p>One JSON file with everything Orvane holds about you: your account, settings, the podcasts you
follow with their feed addresses, your queue, listening history, recently played episodes, your private
feeds and where you are signed in. Another Orvane service can import it ("Import Orvane data").</p>
${exportForm()}<p><a href="/account/delete">Delete your account</a></p>`,
      ),
    );

    // Works like the deletion but needs no confirmation, since it changes nothing in the account.
    // A failed log-in shows the form again with status 400 instead of a file.
    pages.post<{ Body: Credentials }>('/account/export', limited, async (request, reply) => {
      const outcome = await logIn(context.db, request.body ?? {}, clientAddress(request));
      if ('error' in outcome)
        return sendPage(
          reply,
          'Download your data',
          `<h1>Download your data</h1>${exportForm(outcome.error)}`,
          400,
        );
      // The attachment header makes the browser save the answer under this name instead of opening
      // it, and no-store keeps the personal data out of caches.
      return reply
        .header('cache-control', 'no-store')
        .header('content-disposition', 'attachment; filename="orvane-data.json"')
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(await dataExport(context.db, outcome.user), null, 2));
    });
  });
}
