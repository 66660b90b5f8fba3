// A podcast's or an episode's screen as plain HTML, drawn from the records the app's own screen
// shows, so that a shared link or a reload shows the screen before the app's script has arrived.
// The app draws over it and then takes it away, as with the painted Home.
import type { Episode, Podcast } from '../../../src/api/records';
import { durationText } from '../../../src/components/browse/durationText';
import { artworkPictureAddress } from '../../../src/components/browse/generatedArtworkDrawing';
import { colorForHue } from './paintColors';
import { escapeHTML } from './html';
import type { PaintOptions } from './homePaint';
import { TAB_BAR } from './homePaint';

/** Rows painted under a podcast's header: a tall phone's first screen. */
export const PAINTED_EPISODES = 8;

/**
 * The element of the app's screen that takes the painting's place once it shows the painting's
 * `data-served-title` (the app's servedPage module reads both): the podcast's screen once it lists
 * the first episode, the episode's page once it names the episode.
 */
const HAND_OVER = {
  podcast: '[data-testid="podcast-screen"]',
  episode: '[data-testid="episode-page"]',
} as const;
export type PaintedScreen = keyof typeof HAND_OVER;

const BACK_ICON =
  '<svg width="24" height="24" viewBox="0 0 24 24"><path d="M15 5l-7 7 7 7" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round"/></svg>';

function artwork(
  podcast: Podcast,
  image: string | undefined,
  size: number,
  options: PaintOptions,
  className: string,
) {
  const address = image ? options.imageURL(image, size) : artworkPictureAddress(podcast);
  return `<img class="${className}" src="${escapeHTML(address)}" alt="" fetchpriority="high">`;
}

function frame(
  screen: PaintedScreen,
  handOverTitle: string,
  navigationTitle: string,
  content: string,
): string {
  return `<div id="served-home" aria-hidden="true" data-served-screen="${screen}" data-hand-over="${escapeHTML(HAND_OVER[screen])}" data-served-title="${escapeHTML(handOverTitle)}"><header class="sh-bar sp-bar">${BACK_ICON}<h1 class="sh-line">${escapeHTML(navigationTitle)}</h1></header><main class="sh-page sp-page">${content}</main>${TAB_BAR}</div>`;
}

function episodeRow(episode: Episode, options: PaintOptions): string {
  const length = durationText(episode.duration);
  return `<li class="sp-row"><div class="sp-row-title">${escapeHTML(episode.title)}</div><div class="sp-meta"><span>${escapeHTML(options.publishedText(episode.published))}</span>${length ? `<span>${escapeHTML(length)}</span>` : ''}</div></li>`;
}

/** The podcast's header (artwork, title, author), its tab labels and its first episodes. */
export function paintPodcast(podcast: Podcast, options: PaintOptions): string {
  const rows = (podcast.episodes ?? [])
    .slice(0, PAINTED_EPISODES)
    .map((episode) => episodeRow(episode, options));
  const content = `<section class="sp-header"><div class="sp-top">${artwork(podcast, podcast.image, 400, options, 'sp-art')}</div><h2 class="sp-title">${escapeHTML(podcast.title)}</h2><div class="sh-line sp-author" style="color:${colorForHue(podcast.hue)}">${escapeHTML(podcast.author)}</div></section><div class="sp-tabs"><span class="sp-tab-selected">Episodes</span><span>About</span><span>Reviews</span></div><ul class="sp-rows">${rows.join('')}</ul>`;
  const firstTitle = podcast.episodes?.[0]?.title ?? podcast.title ?? '';
  return frame('podcast', firstTitle, podcast.title ?? '', content);
}

/** The episode's header (artwork, podcast, title, date and length) and the start of its notes. */
export function paintEpisode(
  episode: Episode,
  podcast: Podcast,
  notes: string,
  options: PaintOptions,
): string {
  const length = durationText(episode.duration);
  const content = `<section class="sp-episode">${artwork(podcast, episode.image ?? podcast.image, 400, options, 'sp-episode-art')}<div class="sh-line sp-author" style="color:${colorForHue(podcast.hue)}">${escapeHTML(podcast.title)}</div><h2 class="sp-title">${escapeHTML(episode.title)}</h2><div class="sp-meta"><span>${escapeHTML(options.publishedText(episode.published))}</span>${length ? `<span>${escapeHTML(length)}</span>` : ''}</div><p class="sp-notes">${escapeHTML(notes)}</p></section>`;
  return frame('episode', episode.title ?? '', episode.title ?? '', content);
}

/** The painting's styles beside Home's (the frame, bar and tab bar are Home's own). */
export const SCREEN_PAINT_CSS = `
.sp-bar { display: flex; align-items: center; gap: 8px; padding: 0 10px; }
#served-home .sp-bar h1 { position: static; min-width: 0; }
.sp-page { overflow: hidden; }
.sp-header { padding: 10px 15px 0; }
.sp-art { width: 160px; height: 160px; border-radius: 4px; object-fit: cover; background: rgb(31, 32, 56); }
.sp-title { font-size: 28px; line-height: 34px; font-weight: bold; margin-top: 6px; overflow: hidden; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
.sp-author { font-size: 14px; margin-top: 2px; }
.sp-tabs { display: flex; height: 42px; align-items: center; gap: 24px; padding: 0 15px; margin-top: 12px; border-bottom: 1px solid rgb(60, 60, 73); font-size: 15px; opacity: .9; }
.sp-tab-selected { border-bottom: 2px solid #fff; padding: 10px 0; }
.sp-rows { list-style: none; }
.sp-row { padding: 12px 15px; border-bottom: 1px solid rgb(60, 60, 73); }
.sp-row-title { font-size: 15px; overflow: hidden; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
.sp-meta { display: flex; gap: 8px; margin-top: 4px; font-size: 12px; opacity: .7; }
.sp-episode { padding: 20px 15px; }
.sp-episode-art { width: 120px; height: 120px; border-radius: 4px; object-fit: cover; margin-bottom: 10px; background: rgb(31, 32, 56); }
.sp-notes { margin-top: 20px; padding-top: 20px; border-top: 1px solid rgb(60, 60, 73); font-size: 15px; line-height: 22px; opacity: .9; overflow: hidden; display: -webkit-box; -webkit-line-clamp: 8; -webkit-box-orient: vertical; }
`;
