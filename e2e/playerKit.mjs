// Helpers of the full-player journeys: start a demo episode, open the player from the mini
// player, and read what the page's audio and Media Session say.
import { tapVisible } from './kit.mjs';
import {
  hearPlaying,
  miniPlayer,
  openHome,
  playFromSection,
  trackAudio,
  trendingEpisodeOf,
} from './homeJourneyKit.mjs';

/** Records the last position state the page hands the Media Session. */
async function trackPositionState(context) {
  await context.addInitScript(() => {
    const session = navigator.mediaSession;
    if (!session) return;
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      window.__positionState = state ?? null;
      return setPositionState(state);
    };
  });
}

/** The last position state given to the Media Session, or null. */
export const positionState = (page) => page.evaluate(() => window.__positionState ?? null);

/** The newest audio element's playback rate. */
export const audioRate = (page) => page.evaluate(() => window.__playedAudio.at(-1)?.playbackRate ?? null);

/** A trending demo episode of two minutes or more, as the service lists it. */
export const longEpisode = (baseURL) => trendingEpisodeOf(baseURL, 120);

/** Opens Home, plays the episode from "Trending Episodes" and waits until it is heard. */
export async function startPlaying(context, baseURL, episode) {
  await trackAudio(context);
  await trackPositionState(context);
  const page = await context.newPage();
  await openHome(page, baseURL);
  await playFromSection(page, 'Trending Episodes', episode.title);
  await hearPlaying(page, { src: new URL(episode.enclosure.url).pathname, seconds: 0.5 });
  return page;
}

/** The full player, a dialog named "Player". */
export const player = (page) => page.getByRole('dialog', { name: 'Player' });

/** Taps the mini player and waits for the full player to have slid in. */
export async function openPlayer(page) {
  await tapVisible(page, miniPlayer(page), 'the mini player');
  const shown = player(page);
  await shown.waitFor({ state: 'visible' });
  // The card slides up from below: wait until it rests.
  await page.waitForFunction(
    () => {
      const card = document.querySelector('[data-testid="player-modal"]');
      if (!card) return false;
      const { top } = card.getBoundingClientRect();
      const rest = window.__playerTop === top;
      window.__playerTop = top;
      return rest;
    },
    undefined,
    { polling: 100 },
  );
  return shown;
}

/** The scrubber of the open player. */
export const scrubber = (page) => player(page).getByRole('slider', { name: 'Playback position' });

/** Reads "m:ss" or "h:mm:ss" as seconds. */
export function secondsOf(text) {
  return text
    .trim()
    .split(':')
    .reduce((total, part) => total * 60 + Number(part), 0);
}

/** The "Stop Episode?" dialog. */
export const stopDialog = (page) =>
  page
    .getByRole('alertdialog', { name: 'Stop Episode?' })
    .or(page.getByRole('dialog', { name: 'Stop Episode?' }));
