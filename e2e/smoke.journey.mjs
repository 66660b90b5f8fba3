import assert from 'node:assert/strict';

/** The exported app starts: themed root, the three tabs, the splash gone, no console errors. */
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
  // The dark theme's background, hsl(234, 25%, 7%).
  assert.equal(
    await main.evaluate((element) => getComputedStyle(element).backgroundColor),
    'rgb(13, 14, 22)',
  );

  for (const tab of ['Home', 'Discover', 'Your Stuff']) {
    await page.getByRole('button', { name: tab, exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  }
  assert.equal(
    await page.getByRole('button', { name: 'Home', exact: true }).getAttribute('aria-selected'),
    'true',
  );
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 5_000 });

  assert.deepEqual(problems, [], 'console errors:\n' + problems.join('\n'));
  await page.close();
}
