import { listOf, serviceHome } from './homeJourneyKit.mjs';
import { walkAt } from './wideWindowsKit.mjs';

const WINDOWS = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
];

/**
 * Home, its sheet, a show's page, an episode's page, My Podcasts, Discover, Your Stuff, Settings
 * and the player in a phone's and a tablet's window (and the Home the service paints): cards keep their phone
 * size, pages and lists a readable width, buttons theirs, and nothing is drawn under the tabs.
 */
export default async function wideWindowsPhone({ context, baseURL }) {
  const shows = listOf(await serviceHome(baseURL), 'index-trending-podcasts').items;
  for (const viewport of WINDOWS) await walkAt(context.browser(), baseURL, viewport, shows);
}
