import { listOf, serviceHome } from './homeJourneyKit.mjs';
import { resizedAcross, walkAt } from './wideWindowsKit.mjs';

const WINDOWS = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

/**
 * Home, its sheet, a show's page, an episode's page, My Podcasts, Discover, Your Stuff, Settings
 * and the player in a laptop's and a desktop's window (and the Home the service paints): cards keep their phone
 * size, pages and lists a readable width, buttons theirs, and nothing is drawn under the tabs,
 * which are a rail here; a window resized across the rail's threshold keeps its screen.
 */
export default async function wideWindowsDesktop({ context, baseURL }) {
  const shows = listOf(await serviceHome(baseURL), 'index-trending-podcasts').items;
  for (const viewport of WINDOWS) await walkAt(context.browser(), baseURL, viewport, shows);
  await resizedAcross(context.browser(), baseURL);
}
