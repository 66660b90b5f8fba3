import assert from 'node:assert/strict';

import { axeAudit, expectUncovered, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import {
  listOf,
  miniPlayer,
  miniPlayerButton,
  openHome,
  playFromSection,
  sectionHeader,
  sectionNamed,
  serviceHome,
  watchErrors,
} from './homeJourneyKit.mjs';

const VIEWPORTS = [
  { width: 414, height: 896 },
  { width: 1280, height: 800 },
];

/**
 * With the mini player showing, the mouse wheel takes Home through every block to its end, where
 * the last block, Recently Played, is wholly in view above the mini player, on a phone-sized and
 * on a desktop window.
 */
export default async function homeScrollToEnd({ context, baseURL }) {
  const home = await serviceHome(baseURL);
  const episode = listOf(home, 'index-trending-episodes').items[0];
  const serviceTitles = home.lists.filter((list) => list.items?.length).map((list) => list.title);
  const axe = axeAudit();

  for (const [index, viewport] of VIEWPORTS.entries()) {
    const size = `${viewport.width}×${viewport.height}`;
    const page = await context.newPage();
    await page.setViewportSize(viewport);
    const errors = watchErrors(page);
    await openHome(page, baseURL);

    if (index === 0) {
      // Start playback so that the mini player shows, then pause; the next window restores it.
      await playFromSection(page, 'Trending Episodes', episode.title);
      await tapVisible(page, miniPlayerButton(page, 'Pause'), "the mini player's Pause");
    }
    await miniPlayer(page).getByText(episode.title, { exact: true }).waitFor({ state: 'visible' });

    for (const title of [...serviceTitles, 'Recently Played']) {
      await scrollIntoViewByWheel(page, sectionHeader(page, title), {
        label: `the "${title}" header at ${size}`,
      });
    }
    // Recently Played is the last block: nothing follows it but the spacer for the mini player.
    const last = sectionNamed(page, 'Recently Played');
    await scrollIntoViewByWheel(page, last, { label: `the Recently Played block at ${size}` });
    await last.getByText(episode.title, { exact: true }).waitFor({ state: 'visible' });

    // Turning the wheel on at the end leaves the last block whole, above the mini player.
    for (let turn = 0; turn < 6; turn += 1) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(100);
    }
    const box = await expectUncovered(page, last, `the Recently Played block at the end of Home at ${size}`);
    const strip = await miniPlayer(page).boundingBox();
    assert.ok(
      box.y + box.height <= strip.y + 0.5,
      `at ${size} the last block ends at ${box.y + box.height}, under the mini player at ${strip.y}`,
    );
    await axe.check(page, `the end of Home with the mini player at ${size}`);

    errors.assertNone();
    await page.close();
  }
  axe.assertNone();
}
