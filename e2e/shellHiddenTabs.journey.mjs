import { checkAxe, tapVisible } from './kit.mjs';
import { episodeCard } from './episodeKit.mjs';
import { openTab } from './listsKit.mjs';
import {
  listOf,
  openHome,
  revealInSection,
  sectionNamed,
  serviceHome,
  watchErrors,
} from './homeJourneyKit.mjs';

/**
 * Screens left open in other tabs are shut out with their headers: an episode page pushed in Home
 * (its "Go back" header) while Your Stuff is shown, and the Your Stuff hub (its "Refresh" header
 * button) while Discover is shown, take no keyboard focus; axe finds nothing on either.
 */
export default async function shellHiddenTabs({ context, baseURL }) {
  const home = await serviceHome(baseURL);
  const episode = listOf(home, 'index-trending-episodes').items[0];
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openHome(page, baseURL);

  const card = episodeCard(sectionNamed(page, 'Trending Episodes'), episode.title);
  await revealInSection(page, 'Trending Episodes', card, 'the trending episode card');
  await tapVisible(page, card, 'the trending episode card');
  await page
    .getByRole('heading', { name: episode.title })
    .first()
    .waitFor({ state: 'visible', timeout: 10_000 });

  await openTab(page, 'Your Stuff');
  await page.getByRole('button', { name: 'Refresh', exact: true }).waitFor({ state: 'visible' });
  await checkAxe(page, 'Your Stuff over a pushed Home screen');

  await openTab(page, 'Discover');
  await checkAxe(page, 'Discover over the Your Stuff hub');
  errors.assertNone();
}
