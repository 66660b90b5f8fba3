/*
 * Drives two clients of one account in turn: the web app in a browser page, and gPodder's library
 * through `mygpoclient`. The account is made and logged in over the service's API, and the sync
 * name and app password made on the settings screen become the library's credentials. A
 * subscription then travels from the library to the web app, and a listening position travels
 * back. The steps depend on their order, since each side reads what the other has just written.
 * The episode picked at the start ties them together: its feed address, audio address and duration
 * are what both sides are checked against.
 */
import assert from 'node:assert/strict';

import { accountOnService, button, typeInto, uniqueEmail } from './accountKit.mjs';
import { axeAudit, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import {
  hearPlaying,
  openHomeSignedIn,
  playFromSection,
  trackAudio,
  trendingEpisodeOf,
  waitFor,
  waitForHome,
  listOf,
  serviceHome,
  playButtonOf,
  sectionNamed,
  watchErrors,
  audioState,
} from './homeJourneyKit.mjs';
import { openTab, rowNamed, screenTitle } from './listsKit.mjs';
import { openPlayer, player } from './playerKit.mjs';
import { goBack } from './podcastKit.mjs';
import { gridCard } from './chartsKit.mjs';
import { clientResult, logInOnService, mygpoclient } from './syncKit.mjs';

/**
 * Both library calls name this same id, so the subscription is uploaded for the device set up just
 * before it.
 */
const DEVICE = 'desktop-9f3a2c';

/**
 * A listener who also uses gPodder on a desktop: makes a sync name and an app password in
 * Settings, follows a show in gPodder (its client library), finds it in My Podcasts, listens to
 * two minutes of an episode in the web app, and gPodder reads a `play` action at that position.
 */
export default async function syncOtherApps({ context, baseURL }) {
  const episode = await trendingEpisodeOf(baseURL, 180);
  const credentials = { name: 'Grace', email: uniqueEmail('sync'), password: 'a long sync password' };
  await accountOnService(baseURL, credentials);
  const token = await logInOnService(baseURL, credentials);
  await trackAudio(context);
  const page = await context.newPage();
  // Watching starts before the first navigation, so errors raised while Home loads count too.
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHomeSignedIn(page, baseURL, token);

  await openTab(page, 'Your Stuff');
  await tapVisible(page, rowNamed(page, 'Settings'), 'the Settings row');
  await scrollIntoViewByWheel(page, button(page, 'Sync with other apps'), {
    label: 'the Sync with other apps row',
  });
  await tapVisible(page, button(page, 'Sync with other apps'), 'the Sync with other apps row');
  await screenTitle(page, 'Sync with other apps').waitFor();
  // The remainder changes every millisecond and repeats after 1,000 seconds: a clock ending in
  // 123456 gives `grace123456`.
  const syncName = `grace${Date.now() % 1e6}`;
  await typeInto(page, 'Sync name', syncName);
  await tapVisible(page, button(page, 'Save sync name'), 'Save sync name');
  await page
    .getByRole('header', { name: 'App passwords' })
    .or(page.getByRole('heading', { name: 'App passwords' }))
    .waitFor();
  await typeInto(page, 'App name, such as AntennaPod', 'gPodder');
  await scrollIntoViewByWheel(page, button(page, 'Create app password'), { label: 'Create app password' });
  await tapVisible(page, button(page, 'Create app password'), 'Create app password');
  const shown = page.getByLabel(/^New app password /);
  await shown.waitFor();
  // The password is read off the screen because the library calls below log in with it.
  const appPassword = (await shown.innerText()).trim();
  assert.match(appPassword, /^[\w-]{20,}$/);
  await page.getByText('Never used', { exact: true }).waitFor();
  await axe.check(page, 'Sync with other apps, with a new app password');

  // On the desktop, gPodder subscribes to the show.
  const account = { syncName, password: appPassword };
  const [device, subscribed] = await mygpoclient(baseURL, account, [
    ['update_device_settings', DEVICE, 'Desktop', 'desktop'],
    ['update_subscriptions', DEVICE, [episode.podcast.feed_url], []],
  ]);
  assert.equal(clientResult(device), true);
  // An empty list means the service kept the feed address as sent, so the same address can filter
  // the episode actions later.
  assert.deepEqual(clientResult(subscribed).update_urls, []);

  // Back in the web app, the show is in My Podcasts.
  await page.reload();
  await openTab(page, 'Your Stuff');
  await tapVisible(page, page.getByRole('button', { name: /^My Podcasts/ }), 'the My Podcasts row');
  await gridCard(
    page.getByTestId('my-podcasts-grid').filter({ visible: true }),
    episode.podcast.title,
  ).waitFor();
  await axe.check(page, 'My Podcasts with the show followed in gPodder');
  await goBack(page);

  // Two minutes into an episode, paused there.
  await openTab(page, 'Home');
  await waitForHome(page);
  // Signed in, Home shows more blocks above: the row is brought up whole before it is wheeled along.
  const firstTrending = listOf(await serviceHome(baseURL), 'index-trending-episodes').items[0];
  await scrollIntoViewByWheel(
    page,
    playButtonOf(sectionNamed(page, 'Trending Episodes'), firstTrending.title),
    {
      label: 'the first trending episode',
    },
  );
  await playFromSection(page, 'Trending Episodes', episode.title);
  await hearPlaying(page, { seconds: 0.5 });
  const full = await openPlayer(page);
  // Eight skips of 15 s add 120 s to the half second or more already heard.
  for (let step = 0; step < 8; step += 1)
    await tapVisible(page, full.getByRole('button', { name: 'Skip forward 15 seconds' }), '+15 s');
  await tapVisible(page, full.getByRole('button', { name: 'Pause', exact: true }), 'Pause');
  const paused = await waitFor(
    async () => {
      const state = await audioState(page);
      return state?.paused && state.time >= 120 ? state : null;
    },
    { message: 'paused two minutes in' },
  );
  // The limit leaves less than one skip of slack: 120 s skipped plus 4 s played passes, while a
  // ninth skip would reach 135 s and fail.
  assert.ok(paused.time < 135, `paused at ${paused.time} s`);
  await player(page).getByRole('button', { name: 'Play', exact: true }).waitFor();

  // gPodder reads where the listener stopped.
  const play = await waitFor(
    async () => {
      // Each poll starts a new client process and asks for actions since 0, so earlier ones come
      // back as well; the position picks the right one. Paused at 123.4 s, a `play` at 123 matches
      // and one at 60 does not.
      const [actions] = await mygpoclient(baseURL, account, [
        ['download_episode_actions', 0, episode.podcast.feed_url],
      ]);
      return clientResult(actions).actions.find(
        (action) =>
          action.action === 'play' &&
          action.episode === episode.enclosure.url &&
          Math.abs(action.position - paused.time) <= 1.5,
      );
    },
    {
      timeout: 30_000,
      interval: 500,
      message: `a play action at ${paused.time} s of ${episode.enclosure.url}`,
    },
  );
  // The action's total is in whole seconds, so a duration of 1799.6 s is expected as 1800.
  assert.equal(play.total, Math.round(episode.duration));

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
