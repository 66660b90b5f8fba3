import assert from 'node:assert/strict';

import { axeAudit } from './kit.mjs';
import { listOf, openHome, serviceHome, watchErrors } from './homeJourneyKit.mjs';
import { focused, isNamed, press, startsWith, tabUntil, waitForFocus } from './keyboardKit.mjs';
import { podcastTitle, servicePodcast } from './podcastKit.mjs';

// A phone's window and a desktop's, where listeners use the keyboard most.
const VIEWPORTS = [
  { width: 414, height: 896 },
  { width: 1280, height: 800 },
];

/**
 * By keyboard alone, on a phone-sized and a desktop-sized window: Home's carousels are one Tab
 * stop each, walked with the arrows, a card's own buttons reached with the arrows across it, its
 * sheet opened by Shift+F10 and closed by Escape with focus back on the card; a podcast page
 * reaches Follow, Share, the tabs and the search before the rows, which are one Tab stop walked
 * with the up and down arrows; the player holds focus inside and Escape closes it, focus back on
 * the mini player.
 */
export default async function keyboardWalk({ context, baseURL }) {
  for (const viewport of VIEWPORTS) await walk(context, baseURL, viewport);
}

async function walk(context, baseURL, viewport) {
  const size = `${viewport.width}×${viewport.height}`;
  const home = await serviceHome(baseURL);
  const podcasts = listOf(home, 'index-trending-podcasts');
  const episodes = listOf(home, 'index-trending-episodes');
  const [firstShow, secondShow] = podcasts.items;
  const episode = episodes.items[0];
  const [firstRow, secondRow] = (await servicePodcast(baseURL, secondShow.slug)).episodes;
  const page = await context.newPage();
  await page.setViewportSize(viewport);
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);

  // Home: the first podcast card, then one Tab leaves the carousel.
  const cardStops = await tabUntil(page, startsWith(firstShow.title), 'the first trending podcast card');
  assert.ok(
    cardStops.some((stop) => stop.name.startsWith(podcasts.title)),
    'the block header comes before its first card',
  );
  let focus = await press(page, 'ArrowRight');
  assert.ok(focus.name.startsWith(secondShow.title), `ArrowRight went to ${focus.name}`);
  focus = await press(page, 'ArrowLeft');
  assert.ok(focus.name.startsWith(firstShow.title), `ArrowLeft went to ${focus.name}`);
  focus = await press(page, 'ArrowDown');
  assert.equal(focus.name, 'More actions for ' + firstShow.title, 'ArrowDown reaches the card’s own button');
  focus = await press(page, 'ArrowUp');
  assert.ok(focus.name.startsWith(firstShow.title), `ArrowUp went back to ${focus.name}`);
  focus = await press(page, 'ArrowRight');
  // Tab leaves the carousel from whichever card holds its stop, and Shift+Tab comes back to it.
  focus = await press(page, 'Tab');
  assert.ok(
    !podcasts.items.some((show) => focus.name.startsWith(show.title) || focus.name.endsWith(show.title)),
    `Tab stayed inside the carousel, on ${focus.name}`,
  );
  focus = await press(page, 'Shift+Tab');
  assert.ok(focus.name.startsWith(secondShow.title), `Shift+Tab came back to ${focus.name}`);

  // An episode card: its play and more buttons below it by the arrows; Shift+F10 opens its sheet.
  await tabUntil(page, startsWith(episode.podcast.title + episode.title), 'the first trending episode card');
  focus = await press(page, 'ArrowDown');
  assert.equal(focus.name, 'Play ' + episode.title);
  focus = await press(page, 'ArrowDown');
  assert.equal(focus.name, 'More actions for ' + episode.title);
  focus = await press(page, 'ArrowUp');
  focus = await press(page, 'ArrowUp');
  assert.ok(focus.name.startsWith(episode.podcast.title + episode.title), `ArrowUp went to ${focus.name}`);
  await page.keyboard.press('Shift+F10');
  const sheetName = 'Actions for ' + episode.title;
  focus = await waitForFocus(page, (stop) => stop.dialog === sheetName, 'the episode sheet');
  assert.equal(focus.role, 'menuitem', 'the sheet takes focus on its first action');
  await axe.check(page, `the episode sheet opened by Shift+F10 (${size})`);
  // Tab goes round inside the sheet.
  for (let count = 0; count < 8; count += 1) {
    focus = await press(page, 'Tab');
    assert.equal(focus?.dialog, sheetName, `Tab ${count + 1} left the sheet, to ${JSON.stringify(focus)}`);
  }
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: sheetName }).waitFor({ state: 'detached' });
  await waitForFocus(
    page,
    startsWith(episode.podcast.title + episode.title),
    'the card that opened the sheet',
  );

  // Play it from its card, by keyboard.
  await press(page, 'ArrowDown');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: /^Now playing/ }).waitFor({ state: 'visible' });

  // The podcast page: back up to the podcasts carousel, whose stop is still on the second card.
  const secondCard = (stop) =>
    stop.name.startsWith(secondShow.title) && stop.name.endsWith(secondShow.author);
  await tabUntil(page, secondCard, 'the second trending podcast card', { key: 'Shift+Tab' });
  await page.keyboard.press('Enter');
  await podcastTitle(page, secondShow.title).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: new RegExp('^' + firstRow.title) }).waitFor({ state: 'visible' });
  const pageStops = await tabUntil(page, startsWith(firstRow.title), 'the first episode row', {
    presses: 30,
  });
  const order = [
    'Add To My Podcasts',
    'Share podcast',
    'Episodes',
    'About',
    'Reviews',
    'Search episodes',
  ].map((name) => pageStops.findIndex(isNamed(name)));
  assert.ok(
    order.every((at, position) => at >= 0 && (position === 0 || at > order[position - 1])),
    `the page's controls before the rows, in order: ${pageStops.map((stop) => stop.name).join(' | ')}`,
  );
  assert.equal(pageStops.filter((stop) => stop.name.startsWith(secondRow.title)).length, 0);
  await axe.check(page, `the podcast page, by keyboard (${size})`);
  focus = await press(page, 'ArrowDown');
  assert.ok(focus.name.startsWith(secondRow.title), `ArrowDown went to ${focus.name}`);
  focus = await press(page, 'ArrowRight');
  assert.equal(focus.name, 'Play ' + secondRow.title);
  focus = await press(page, 'ArrowRight');
  assert.equal(focus.name, 'More actions for ' + secondRow.title);
  focus = await press(page, 'ArrowLeft');
  focus = await press(page, 'ArrowLeft');
  assert.ok(focus.name.startsWith(secondRow.title), `ArrowLeft went back to ${focus.name}`);
  // Tab leaves the list: to what follows it, or, where the tabs come first in the page, out of it.
  focus = await press(page, 'Tab');
  assert.ok(
    !focus || (!focus.name.startsWith(firstRow.title) && !focus.name.includes(secondRow.title)),
    `Tab stayed in the list, on ${focus?.name}`,
  );
  focus = await press(page, 'Shift+Tab');
  assert.ok(focus.name.startsWith(secondRow.title), `Shift+Tab came back to ${focus.name}`);

  // Shift+F10 opens the row's sheet; Escape closes it and focus is back on the row.
  await page.keyboard.press('Shift+F10');
  const rowSheet = 'Actions for ' + secondRow.title;
  await waitForFocus(page, (stop) => stop.dialog === rowSheet, "the row's sheet");
  await axe.check(page, `a row's sheet opened by Shift+F10 (${size})`);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: rowSheet }).waitFor({ state: 'detached' });
  await waitForFocus(page, startsWith(secondRow.title), 'the row that opened the sheet');

  // The player: opened from the mini player, it holds focus; Escape closes it.
  await tabUntil(page, startsWith('Now playing'), 'the mini player');
  await page.keyboard.press('Enter');
  const player = page.getByRole('dialog', { name: 'Player' });
  await player.waitFor({ state: 'visible' });
  await waitForFocus(page, (stop) => stop.dialog === 'Player', 'the player');
  const playerStops = [];
  for (let count = 0; count < 30; count += 1) {
    focus = await press(page, 'Tab');
    assert.equal(focus?.dialog, 'Player', `Tab ${count + 1} left the player, to ${JSON.stringify(focus)}`);
    playerStops.push(focus.name);
  }
  const names = playerStops.slice(0, playerStops.indexOf(playerStops[0], 1));
  assert.ok(names.length > 3 && names.length < 30, `Tab goes round the player: ${playerStops.join(' | ')}`);
  for (const name of ['Player', 'Details', 'Close player', 'Playback position']) {
    assert.ok(names.includes(name), `"${name}" is one of the player's stops: ${names.join(' | ')}`);
  }
  await axe.check(page, `the player, by keyboard (${size})`);
  await page.keyboard.press('Escape');
  await player.waitFor({ state: 'detached' });
  await waitForFocus(page, startsWith('Now playing'), 'the mini player that opened the player');
  assert.ok(await focused(page));

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
