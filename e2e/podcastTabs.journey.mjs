import assert from 'node:assert/strict';

import { axeAudit, expectInViewport, tapVisible } from './kit.mjs';
import { waitFor, watchErrors } from './homeJourneyKit.mjs';
import { openShowBySearch, podcastTab, podcastTitle, serviceAbout } from './aboutKit.mjs';
import { dragFinger } from './touchKit.mjs';

export const contextOptions = { hasTouch: true };

const SHOW = { title: 'Laugh Track Cafe', slug: 'laugh-track-cafe' };
const LISTS = { Episodes: 'episodes-list', About: 'about-list', Reviews: 'reviews-list' };
// Where the header starts to be fully gone: a partly open header is shifted by less.
const HEADER_HEIGHT = 263;

/**
 * On a touch screen a listener scrolls a podcast's episodes part way up, taps the About and
 * Episodes labels, and swipes through all three tabs and back: whichever tab shows, its content
 * sits right under the tab bar where the header left it, and each swipe moves one tab on.
 */
export default async function podcastTabs({ context, baseURL }) {
  const about = await serviceAbout(baseURL, SHOW.slug);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openShowBySearch(page, baseURL, SHOW.title);
  await page
    .getByTestId(LISTS.Episodes)
    .locator('[data-testid^="episode-row-open-"]')
    .first()
    .waitFor({ state: 'visible' });

  const tabBar = page.getByTestId('podcast-tab-bar');
  const barTop = async () => (await tabBar.boundingBox()).y;
  const openTop = await barTop();
  const { width } = page.viewportSize();
  const overList = (y = 640) => ({ x: Math.round(width / 2), y });
  // The header's shift, read from where the tab bar rides; the shown list must be scrolled as far.
  const headerShift = async () => Math.round(openTop - (await barTop()));
  const listOffset = (name) => page.getByTestId(LISTS[name]).evaluate((list) => Math.round(list.scrollTop));
  const selectedTab = () => tabBar.getByRole('tab', { selected: true }).textContent();

  // Waits for the check; on a timeout, fails saying what the page shows by then.
  async function eventually(check, describe) {
    try {
      await waitFor(check, { message: 'the check' });
    } catch {
      assert.fail(await describe());
    }
  }

  async function expectShownInStep(name, how) {
    await eventually(
      async () => (await selectedTab()) === name,
      async () => `after ${how} the selected tab is "${await selectedTab()}", not "${name}"`,
    );
    await eventually(
      async () => (await page.getByTestId(LISTS[name]).boundingBox())?.x === 0,
      async () => `after ${how} the ${name} tab is not the one shown`,
    );
    await expectInViewport(page, page.getByTestId(LISTS[name]), `the ${name} tab`);
    await eventually(
      async () => Math.abs((await listOffset(name)) - (await headerShift())) <= 1,
      async () =>
        `after ${how} the ${name} tab is scrolled to ${await listOffset(name)} under a header shifted by ${await headerShift()}`,
    );
    // Still on the podcast page: no drag was taken for a tap on what lay under the finger.
    await podcastTitle(page).getByText(SHOW.title, { exact: true }).waitFor({ state: 'visible' });
  }

  // The episodes moved part way up: the header is partly open.
  await dragFinger(page, overList(700), overList(580), { restMs: 200 });
  await waitFor(async () => (await headerShift()) > 40, { message: 'the header to move up with the list' });
  const shift = await headerShift();
  assert.ok(shift < HEADER_HEIGHT, `the header should be partly open, it is shifted by ${shift}`);

  // A tap on About: the About tab comes lined up with the header, which stays where it was.
  await tapVisible(page, podcastTab(page, 'About'), 'the About label', { touch: true });
  await expectShownInStep('About', 'a tap on its label');
  assert.equal(await headerShift(), shift, 'the header moved when About was tapped');
  const description = page.getByTestId(LISTS.About).getByText(about.description, { exact: true });
  await description.waitFor({ state: 'visible' });
  await axe.check(page, 'the About tab opened by its label');

  // The first drag on About moves the header and the content up together: the header does not jump.
  const textTop = (await description.boundingBox()).y;
  await dragFinger(page, overList(700), overList(640), { restMs: 200 });
  const movement = async () => ({
    header: (await headerShift()) - shift,
    content: Math.round(textTop - (await description.boundingBox()).y),
  });
  await eventually(
    async () => {
      const { header, content } = await movement();
      return header > 0 && Math.abs(header - content) <= 1;
    },
    async () => `the header and the About tab did not move up together: ${JSON.stringify(await movement())}`,
  );

  // A tap on Episodes, built before: it follows About's position.
  await tapVisible(page, podcastTab(page, 'Episodes'), 'the Episodes label', { touch: true });
  await expectShownInStep('Episodes', 'a tap on its label');

  // Sideways swipes over the list, each one tab on, and back.
  const swipes = [
    ['left', 'About'],
    ['left', 'Reviews'],
    ['right', 'About'],
    ['right', 'Episodes'],
  ];
  for (const [direction, name] of swipes) {
    const [from, to] = direction === 'left' ? [width - 60, 60] : [60, width - 60];
    await dragFinger(page, { x: from, y: 600 }, { x: to, y: 600 });
    await expectShownInStep(name, `a swipe to the ${direction}`);
    await axe.check(page, `the ${name} tab after a swipe to the ${direction}`);
  }

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
