/*
 * Reads the trending list from the service, then wheels its row in two stages, to the middle card
 * and on past the last one, measuring the thumb against its parent element after each. The final
 * check compares both stages, so their order matters.
 */
import assert from 'node:assert/strict';

import { listOf, openHome, sectionNamed, serviceHome } from './homeJourneyKit.mjs';
import { pointOverRow, scrollRowByWheel } from './kit.mjs';

/**
 * Subtracting the parent's left edge gives pixels along the track, wherever the row stands on the
 * page.
 */
const thumbOffset = (section) =>
  section
    .getByTestId('carousel-slider-thumb')
    .evaluate(
      (thumb) => thumb.getBoundingClientRect().left - thumb.parentElement.getBoundingClientRect().left,
    );

/** A row's slider thumb follows the row as the wheel moves it, and ends where the row ends. */
export default async function deliveryRowSlider({ context, baseURL }) {
  const trending = listOf(await serviceHome(baseURL), 'index-trending-podcasts');
  const page = await context.newPage();
  await openHome(page, baseURL);
  const section = sectionNamed(page, trending.title);
  assert.equal(await thumbOffset(section), 0, 'the thumb does not start at the left');

  const over = await pointOverRow(page, section);
  const middle = section.getByText(trending.items[Math.floor(trending.items.length / 2)].title, {
    exact: true,
  });
  await scrollRowByWheel(page, middle, { over, label: 'the middle card' });
  await page.waitForTimeout(100);
  const halfway = await thumbOffset(section);
  assert.ok(halfway > 0, `the thumb stayed at ${halfway} while the row moved`);

  const last = section.getByText(trending.items.at(-1).title, { exact: true });
  await scrollRowByWheel(page, last, { over, label: 'the last card' });
  // Having the last card in view need not mean the row is at its end, so ten more turns push it up
  // to 4000 pixels further.
  for (let turn = 0; turn < 10; turn += 1) await page.mouse.wheel(400, 0);
  await page.waitForTimeout(200);
  const { track, thumb, end } = await section.getByTestId('carousel-slider-thumb').evaluate((element) => ({
    track: element.parentElement.getBoundingClientRect().width,
    thumb: element.getBoundingClientRect().width,
    end: element.getBoundingClientRect().right - element.parentElement.getBoundingClientRect().left,
  }));
  assert.ok(
    Math.abs(end - track) <= 1,
    `at the row's end the thumb ends at ${end} of ${track} (${thumb} wide)`,
  );
  // Both sides are left offsets: with `end` 300 and `thumb` 100, `halfway` must be below 200.
  assert.ok(halfway < end - thumb, 'the thumb did not move on after the middle');
}
