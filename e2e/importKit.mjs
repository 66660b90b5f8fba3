// The ways to the import screens, following shows as a listener does, and what the service holds.
import assert from 'node:assert/strict';

import { tapVisible } from './kit.mjs';
import { goBack, openPodcastFromHome, servicePodcast } from './podcastKit.mjs';

/** Opens a show from a block of Home and follows it from its page, then goes back to Home. */
export async function followFromHome(page, section, title) {
  await openPodcastFromHome(page, section, title);
  await tapVisible(page, followButton(page, 'Add To My Podcasts'), `Add "${title}" To My Podcasts`);
  await followButton(page, 'In My Podcasts').waitFor({ state: 'visible' });
  await goBack(page);
}

const followButton = (page, label) => page.getByRole('button', { name: label, exact: true });

/** Taps the Your Stuff tab, then its Settings row, then the Settings row of that title. */
export async function openSettingsRow(page, title) {
  const tab = page.getByRole('tab', { name: 'Your Stuff', exact: true });
  await tab.waitFor({ state: 'visible', timeout: 30_000 });
  await tapVisible(page, tab, 'the Your Stuff tab');
  const settings = page.getByRole('button', { name: /^Settings/ }).locator('visible=true');
  await settings.waitFor({ state: 'visible', timeout: 15_000 });
  await tapVisible(page, settings, 'the Settings row');
  const row = page.getByRole('button', { name: title, exact: true }).locator('visible=true');
  await row.waitFor({ state: 'visible', timeout: 15_000 });
  await tapVisible(page, row, `the "${title}" row`);
}

/** The visible button of that label (screens left beneath in a stack keep theirs). */
export const shownButton = (page, label) =>
  page.getByRole('button', { name: label, exact: true }).locator('visible=true');

/** The feed addresses an OPML document lists, in its order. */
export function feedAddressesOf(opml) {
  return [...opml.matchAll(/xmlUrl="([^"]*)"/g)].map((match) =>
    match[1].replaceAll('&amp;', '&').replaceAll('&quot;', '"'),
  );
}

/** A show's feed address as the service keeps it. */
export async function feedAddressOf(baseURL, slug) {
  const podcast = await servicePodcast(baseURL, slug);
  assert.ok(podcast.feed_url, `${slug} has no feed address`);
  return podcast.feed_url;
}

/** The slugs of the shows an account follows, as the service lists them. */
export async function followedSlugs(baseURL, token) {
  const response = await fetch(baseURL + '/api/my-podcasts?page=0&pageSize=500', {
    headers: { authorization: token },
  });
  assert.equal(response.status, 200);
  return (await response.json()).items.map((podcast) => podcast.slug);
}
