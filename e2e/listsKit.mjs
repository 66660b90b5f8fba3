// Helpers of the list and storage journeys: a feed of our own whose audio bodies are large enough
// to show in megabytes (one of them held back half-way on request), the downloads in the origin's
// private file system with their sizes, the usage line, and the Your Stuff rows.
import { createServer } from 'node:http';

import { tapVisible } from './kit.mjs';
import { escapeForPattern } from './homeJourneyKit.mjs';
import { rssFeed } from './episodeKit.mjs';

/**
 * Serves one RSS feed on 127.0.0.1 with an episode per entry of `sizes`, each audio body that
 * many bytes. The body of episode `held` stops half-way until `release()`; `aborted` lists the
 * audio paths whose request the client broke off before the body's end.
 *
 * The web app may fetch only from its own origin (and https), so the feed names the audio under
 * `audioBase` (an address of the service's origin); `routeAudio(context)` passes those requests on
 * to this server, which streams them as it would from anywhere.
 */
export async function startAudioFeedServer({ title, sizes, held = -1, audioBase }) {
  let release;
  const holding = new Promise((resolve) => (release = resolve));
  const aborted = [];
  const server = createServer((request, response) => {
    if (request.url === '/feed.xml') {
      response.writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8' });
      response.end(
        rssFeed({
          title,
          author: 'Journey Desk',
          items: sizes.map((_size, index) => ({
            guid: `${title}-${index}`,
            title: `${title} part ${index + 1}`,
            notes: 'A long take.',
            audioURL: `${audioBase}/${index}.wav`,
            seconds: 600,
          })),
        }),
      );
      return;
    }
    const match = /^\/audio\/(\d+)\.wav$/.exec(request.url ?? '');
    const index = match ? Number(match[1]) : -1;
    if (!(index in sizes)) {
      response.writeHead(404).end();
      return;
    }
    const body = Buffer.alloc(sizes[index], index + 1);
    let finished = false;
    response.on('close', () => {
      if (!finished) aborted.push(request.url);
    });
    response.writeHead(200, { 'content-type': 'audio/wav', 'content-length': body.length });
    const end = () => response.end(body.subarray(body.length / 2), () => (finished = true));
    if (index !== held) {
      response.write(body.subarray(0, body.length / 2));
      end();
      return;
    }
    response.write(body.subarray(0, body.length / 2));
    holding.then(() => {
      if (!response.destroyed) end();
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    feedURL: origin + '/feed.xml',
    aborted,
    routeAudio: (context) =>
      context.route(audioBase + '/*.wav', (route) =>
        route.continue({
          url: origin + '/audio/' + new URL(route.request().url()).pathname.split('/').pop(),
        }),
      ),
    release: () => release(),
    close: () => {
      release();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/** The files under the app's downloads folder in the origin's private file system, with sizes. */
export const filesOnDevice = (page) =>
  page.evaluate(async () => {
    const files = [];
    async function walk(folder, prefix) {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'directory') await walk(handle, prefix + name + '/');
        else files.push({ name: prefix + name, size: (await handle.getFile()).size });
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return files
      .filter((file) => file.name.includes('downloads/'))
      .sort((a, b) => (a.name < b.name ? -1 : 1));
  });

/**
 * A number of bytes as the screens write it: tenths of a (decimal) megabyte under a gigabyte,
 * hundredths of a gigabyte from there up.
 */
export function sizeText(bytes) {
  const tenthsOfMB = Math.round(bytes / 1e5);
  if (tenthsOfMB >= 10_000) return (Math.round(bytes / 1e7) / 100).toFixed(2) + ' GB';
  if (bytes > 0 && tenthsOfMB === 0) return 'less than 0.1 MB';
  return (tenthsOfMB / 10).toFixed(1) + ' MB';
}

/** The usage line for a number of bytes; nothing to show reads 0 GB. */
export const usageLine = (bytes) =>
  'Your downloads are using: ' + (bytes === undefined ? '0 GB' : bytes === 0 ? '0.00 GB' : sizeText(bytes));

/** A settings-like row of the screen on top, named by its title (its subtitle follows in the name). */
export const rowNamed = (page, title) =>
  page
    .getByRole('button', { name: new RegExp('^' + escapeForPattern(title) + '(?!\\w)') })
    .locator('visible=true');

export async function openTab(page, name) {
  await tapVisible(page, page.getByRole('tab', { name, exact: true }), `the ${name} tab`);
  await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

/** The header title of the screen on top. */
export const screenTitle = (page, title) =>
  page.getByRole('heading', { name: title, exact: true }).locator('visible=true').first();

/** The "Delete all episodes?" dialog. */
export const deleteAllDialog = (page) =>
  page
    .getByRole('alertdialog', { name: 'Delete all episodes?' })
    .or(page.getByRole('dialog', { name: 'Delete all episodes?' }));
