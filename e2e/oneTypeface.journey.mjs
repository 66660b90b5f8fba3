import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import { closePlayerDialog, openCloseDialog, watchErrors } from './homeJourneyKit.mjs';
import { openTab, rowNamed, screenTitle } from './listsKit.mjs';
import { longEpisode, openPlayer, player, startPlaying } from './playerKit.mjs';
import { expectDrawnIn } from './fontKit.mjs';
import { openSettingsRow } from './feedbackKit.mjs';
import { goBack } from './podcastKit.mjs';

// The app's font, Inter, as the browser names the faces it draws (the export's WOFF2 subsets).
const INTER = /^Inter\b/;
// Ranks on podcast cards are set in a monospaced face by design.
const RANKS = '[data-testid="podcast-card-artwork"] ~ * [dir="auto"]:first-child';

/** Waits until the page has fetched the fonts its shown texts ask for. */
const fontsLoaded = (page) => page.evaluate(() => document.fonts.ready.then(() => document.fonts.size));

const fontFamilyOf = (locator) => locator.evaluate((element) => getComputedStyle(element).fontFamily);

/**
 * Every text a listener sees is drawn in Inter: Home with its screen title, Settings and the
 * feedback form with its category field, the full
 * player with its rate field (the app's own field, not the browser's), the "Close Player?"
 * dialog, and the site's own pages (About, Promote).
 */
export default async function oneTypeface({ context, baseURL }) {
  const page = await startPlaying(context, baseURL, await longEpisode(baseURL));
  const errors = watchErrors(page);
  const axe = axeAudit();

  await fontsLoaded(page);
  const title = screenTitle(page, 'Home');
  assert.match(await fontFamilyOf(title), /^"?Inter-SemiBold"?$/, 'the screen title asks for another font');
  await expectDrawnIn(page, INTER, 'Home', { skip: RANKS });

  await openTab(page, 'Your Stuff');
  await tapVisible(page, rowNamed(page, 'Settings'), 'the Settings row');
  await screenTitle(page, 'Settings').waitFor();
  await fontsLoaded(page);
  await expectDrawnIn(page, INTER, 'Settings');
  // The feedback form's category field, a select element too.
  await openSettingsRow(page, 'Contact & Feedback');
  await page.getByRole('combobox', { name: 'Select a category' }).waitFor();
  await fontsLoaded(page);
  await expectDrawnIn(page, INTER, 'the feedback form');
  await goBack(page);
  await openTab(page, 'Home');

  const shown = await openPlayer(page);
  const rate = shown.getByRole('combobox', { name: 'Playback rate' });
  const field = await rate.evaluate((element) => {
    const style = getComputedStyle(element);
    return { font: style.fontFamily, appearance: style.appearance };
  });
  assert.deepEqual(field, { font: 'Inter-SemiBold', appearance: 'none' }, 'the rate field is the browser’s');
  await fontsLoaded(page);
  await expectDrawnIn(page, INTER, 'the player', { scope: '[data-testid="player-modal"]' });
  await axe.check(page, 'the player');
  await tapVisible(page, shown.getByRole('button', { name: 'Close player' }), 'the player’s close button');
  await player(page).waitFor({ state: 'hidden' });

  const dialog = await openCloseDialog(page);
  await expectDrawnIn(page, INTER, 'the "Close Player?" dialog', {
    scope: '[role="alertdialog"], [role="dialog"]',
  });
  await tapVisible(page, dialog.getByRole('button', { name: 'Cancel' }), 'Cancel');
  await closePlayerDialog(page).waitFor({ state: 'detached' });
  errors.assertNone();

  for (const path of ['/about', '/promote']) {
    await page.goto(baseURL + path);
    await fontsLoaded(page);
    await expectDrawnIn(page, INTER, `the site page ${path}`);
    await axe.check(page, `the site page ${path}`);
  }

  axe.assertNone();
  await page.close();
}
