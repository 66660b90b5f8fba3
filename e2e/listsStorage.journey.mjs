import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import { accountWithFeed, episodeCard, episodePage, openHomeWithQueue } from './episodeKit.mjs';
import { revealInSection, waitFor } from './homeJourneyKit.mjs';
import { goBack } from './podcastKit.mjs';
import {
  deleteAllDialog,
  filesOnDevice,
  openTab,
  rowNamed,
  screenTitle,
  startAudioFeedServer,
  usageLine,
} from './listsKit.mjs';

// Bodies of some megabytes: a few episodes, which must not read as nothing.
const SIZES = [12_000_000, 14_000_000, 4_000_000];
const HELD = 2;

const bytesOnDevice = async (page) => (await filesOnDevice(page)).reduce((sum, file) => sum + file.size, 0);

/** Opens the queued episode's page from Home's queue and starts its download. */
async function startDownloadFromQueue(page, queue, episode) {
  const card = episodeCard(queue, episode.title);
  await revealInSection(page, 'My Queue', card, `the queued "${episode.title}"`);
  await tapVisible(page, card, `the queued "${episode.title}"`);
  const shown = episodePage(page);
  await shown.getByRole('heading', { name: episode.title }).waitFor({ timeout: 10_000 });
  await tapVisible(page, shown.getByRole('button', { name: 'Download episode' }), 'Download episode');
  return shown;
}

/**
 * Two episodes downloaded and a third still downloading: Downloads lists the two, newest first,
 * and Storage Settings reads what the device holds, with "Clear all". Cancel keeps everything;
 * Delete cancels the running download, leaves 0 and an empty list, and the origin's private file
 * system holds no download any more, not even once the third body could have ended.
 */
export default async function listsStorage({ context, baseURL }) {
  const feed = await startAudioFeedServer({
    title: 'Long Takes',
    sizes: SIZES,
    held: HELD,
    audioBase: baseURL + '/journey-audio',
  });
  await feed.routeAudio(context);
  const page = await context.newPage();
  const axe = axeAudit();
  const problems = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  page.on('console', (message) => {
    // A downloads folder that is gone (after "Delete") is no error: the screens read 0.
    if (message.type() === 'error') problems.push(message.text());
  });
  try {
    const { token, podcast } = await accountWithFeed(baseURL, feed.feedURL);
    const episodes = [...podcast.episodes].sort((a, b) => (a.title < b.title ? -1 : 1));
    const [first, second, held] = episodes;
    const queue = await openHomeWithQueue(
      page,
      baseURL,
      token,
      episodes.map((episode) => episode._id),
    );

    for (const episode of [first, second]) {
      const shown = await startDownloadFromQueue(page, queue, episode);
      await shown.getByRole('button', { name: 'Downloaded', exact: true }).waitFor({ timeout: 30_000 });
      await goBack(page);
    }
    const downloading = await startDownloadFromQueue(page, queue, held);
    await downloading
      .getByRole('button', { name: /^Downloading\.\.\. \d+ per cent$/ })
      .waitFor({ timeout: 10_000 });
    await goBack(page);
    const complete = await filesOnDevice(page);
    for (const [episode, size] of [
      [first, SIZES[0]],
      [second, SIZES[1]],
    ]) {
      assert.ok(
        complete.some((file) => file.name.includes(episode._id) && file.size === size),
        `${episode.title} is not on the device whole: ${JSON.stringify(complete)}`,
      );
    }

    // Downloads: the two finished ones, newest first, under the usage line.
    await openTab(page, 'Your Stuff');
    const downloadsRow = rowNamed(page, 'Downloads');
    await downloadsRow.getByText('You have 2 downloaded episodes.', { exact: true }).waitFor();
    await tapVisible(page, downloadsRow, 'the Downloads row');
    await screenTitle(page, 'Downloads').waitFor();
    await page.getByText(usageLine(await bytesOnDevice(page)), { exact: true }).waitFor();
    const rows = page.locator('[data-testid^="episode-row-open-"]').locator('visible=true');
    await waitFor(async () => (await rows.count()) === 2, { message: 'two downloaded rows' });
    const listed = await rows.evaluateAll((all) => all.map((row) => row.dataset.testid));
    assert.deepEqual(
      listed,
      [second._id, first._id].map((id) => 'episode-row-open-' + id),
    );
    // Each row says what its file takes.
    for (const size of ['12.0 MB', '14.0 MB']) {
      await page
        .getByText(size + ' on this device', { exact: true })
        .locator('visible=true')
        .waitFor();
    }
    await axe.check(page, 'Downloads');
    await goBack(page);

    // Storage Settings, through the settings screen.
    await tapVisible(page, rowNamed(page, 'Settings'), 'the Settings row');
    await screenTitle(page, 'Settings').waitFor();
    await tapVisible(page, rowNamed(page, 'Manage storage and downloads'), 'Manage storage and downloads');
    await screenTitle(page, 'Storage Settings').waitFor();
    const before = await bytesOnDevice(page);
    assert.ok(before >= SIZES[0] + SIZES[1], `only ${before} bytes on the device`);
    const usage = page.getByText(usageLine(before), { exact: true }).locator('visible=true');
    await usage.waitFor();
    // The two whole files and what came of the third so far, in megabytes.
    assert.match(usageLine(before), /^Your downloads are using: (2[6-9]|30)\.\d MB$/);
    const clearAll = page.getByRole('button', { name: 'Clear all', exact: true }).locator('visible=true');
    await axe.check(page, 'Storage Settings');

    // Cancel keeps everything.
    await tapVisible(page, clearAll, 'Clear all');
    const dialog = deleteAllDialog(page);
    await dialog.waitFor({ timeout: 5_000 });
    await dialog.getByText('Would you like to delete all stored episodes on this device?').waitFor();
    await axe.check(page, 'Delete all episodes dialog');
    await tapVisible(page, dialog.getByRole('button', { name: 'Cancel', exact: true }), 'Cancel');
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    await usage.waitFor();
    assert.deepEqual(
      (await filesOnDevice(page)).map((file) => file.name),
      complete.map((file) => file.name),
    );

    // Delete: nothing left, and the running download is cancelled rather than finished.
    await tapVisible(page, clearAll, 'Clear all');
    await dialog.waitFor({ timeout: 5_000 });
    await tapVisible(page, dialog.getByRole('button', { name: 'Delete', exact: true }), 'Delete');
    await page.getByText(usageLine(undefined), { exact: true }).locator('visible=true').waitFor();
    await clearAll.waitFor({ state: 'detached' });
    assert.deepEqual(await filesOnDevice(page), []);
    await waitFor(async () => feed.aborted.length > 0, { message: 'the held download to be broken off' });
    assert.deepEqual(feed.aborted, [`/audio/${HELD}.wav`]);
    feed.release();
    await axe.check(page, 'Storage Settings after Delete');

    // The downloads list is empty too.
    await goBack(page);
    await goBack(page);
    await downloadsRow.getByText('You have 0 downloaded episodes.', { exact: true }).waitFor();
    await tapVisible(page, downloadsRow, 'the Downloads row');
    await page.getByText('No downloaded episodes.', { exact: true }).locator('visible=true').waitFor();
    await page.getByText(usageLine(undefined), { exact: true }).locator('visible=true').waitFor();
    assert.equal(await rows.count(), 0);
    assert.deepEqual(await filesOnDevice(page), []);
    await axe.check(page, 'Downloads after Delete');

    assert.deepEqual(problems, []);
    axe.assertNone();
  } finally {
    await page.close();
    await feed.close();
  }
}
