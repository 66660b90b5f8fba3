import assert from 'node:assert/strict';

/** The exported app starts in the browser and shows its themed root screen without console errors. */
export default async function smoke({ context, baseURL }) {
  const page = await context.newPage();
  const problems = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(String(error)));

  await page.goto(baseURL + '/');
  const main = page.getByTestId('main-screen');
  await main.waitFor({ state: 'visible', timeout: 20_000 });
  const background = await main.evaluate((element) => getComputedStyle(element).backgroundColor);
  // The dark theme's background, hsl(234, 25%, 7%).
  assert.equal(background, 'rgb(13, 14, 22)');
  assert.deepEqual(problems, [], 'console errors:\n' + problems.join('\n'));
  await page.close();
}
