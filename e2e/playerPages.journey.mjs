/*
 * Drives the full player through one browser page: open, switch to Details and back, close, open
 * again, leave through the title. The steps share that page and build on each other, so their
 * order matters; the underline position read on the Player tab serves both switches. Page errors
 * and accessibility findings gather along the way and are asserted at the end.
 */
import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import { miniPlayer, watchErrors } from './homeJourneyKit.mjs';
import { longEpisode, openPlayer, startPlaying } from './playerKit.mjs';

const underlineLeft = (page) =>
  page.getByTestId('page-switch-underline').evaluate((element) => element.getBoundingClientRect().x);

/**
 * The mini player opens the full player with the episode's title and artwork; "Details" shows the
 * length and the notes and the underline follows; the chevron closes it; the title leads to the
 * episode page in the Home tab.
 */
export default async function playerPages({ context, baseURL }) {
  const episode = await longEpisode(baseURL);
  const page = await startPlaying(context, baseURL, episode);
  const errors = watchErrors(page);
  const axe = axeAudit();

  let shown = await openPlayer(page);
  await shown.getByRole('link', { name: episode.title }).first().waitFor({ state: 'visible' });
  const artwork = shown.getByRole('img', { name: 'Artwork of ' + episode.title });
  await artwork.waitFor({ state: 'visible' });
  // A visible img element may still have no picture: naturalWidth stays 0 until the image data has
  // loaded. One loaded image anywhere in the player is enough here.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="player-modal"] img')].some((img) => img.naturalWidth > 0),
    undefined,
    { timeout: 10_000 },
  );
  await axe.check(page, 'the full player');

  const playerTab = shown.getByRole('tab', { name: 'Player' });
  const detailsTab = shown.getByRole('tab', { name: 'Details' });
  assert.equal(await playerTab.getAttribute('aria-selected'), 'true');
  // Read before the tap, since it is the position the underline must leave now and return to
  // later.
  const underPlayer = await underlineLeft(page);
  await tapVisible(page, detailsTab, 'the "Details" tab');
  // Both conditions count: the underline has left its start, and it lies within 1 px of the
  // Details tab's left edge, so a position half-way through a slide does not pass.
  await page.waitForFunction(
    (from) => {
      const line = document.querySelector('[data-testid="page-switch-underline"]');
      const tab = document.querySelector('[data-testid="page-switch-Details"]');
      const { x } = line.getBoundingClientRect();
      return x !== from && Math.abs(x - tab.getBoundingClientRect().x) < 1;
    },
    underPlayer,
    { timeout: 3_000 },
  );
  assert.equal(await detailsTab.getAttribute('aria-selected'), 'true');

  const details = shown.getByTestId('details-page');
  // Whole minutes, rounded down: 150 seconds gives "2 min".
  const minutes = Math.floor(episode.duration / 60) + ' min';
  await details.getByText(minutes, { exact: true }).waitFor({ state: 'visible' });
  await details
    .getByText(/a conversation about/)
    .first()
    .waitFor({ state: 'visible' });
  await axe.check(page, 'the Details page');

  await tapVisible(page, playerTab, 'the "Player" tab');
  await page.waitForFunction(
    (to) =>
      Math.abs(
        document.querySelector('[data-testid="page-switch-underline"]').getBoundingClientRect().x - to,
      ) < 1,
    underPlayer,
    { timeout: 3_000 },
  );

  await tapVisible(page, shown.getByRole('button', { name: 'Close player' }), 'the chevron');
  // Waits for removal from the DOM, so that the next opening cannot pick up the closing dialog.
  await shown.waitFor({ state: 'detached', timeout: 5_000 });
  await miniPlayer(page).waitFor({ state: 'visible' });

  // The title leads to the episode page, in the Home tab.
  shown = await openPlayer(page);
  await tapVisible(page, shown.getByRole('link', { name: episode.title }).first(), 'the episode title');
  await shown.waitFor({ state: 'detached', timeout: 5_000 });
  // Accepts either role for Home; first() below keeps the locator to one element should both
  // match.
  const homeTab = page
    .getByRole('button', { name: 'Home', exact: true })
    .or(page.getByRole('tab', { name: 'Home' }));
  assert.equal(await homeTab.first().getAttribute('aria-selected'), 'true');
  await page
    .getByRole('main')
    .getByText(episode.title, { exact: true })
    .first()
    .waitFor({ state: 'visible' });
  await axe.check(page, 'the episode page opened from the player');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
