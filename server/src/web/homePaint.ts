// Home's first screen as plain HTML and CSS, drawn from the home document, so that the page shows
// Home before the app's script has arrived. Sizes follow the app's own (the card widths are shares
// of the window, up to the widest phone's, as there; from a desktop's width the tabs are a rail):
// the app draws over it in the same places and then takes it away.
import type { Chart, Episode, ListRecord, Podcast } from '../../../src/api/records';
import { durationText } from '../../../src/components/browse/durationText';
import {
  artworkPictureAddress,
  type ArtworkPodcast,
} from '../../../src/components/browse/generatedArtworkDrawing';
import {
  PHONE_MAX_WIDTH,
  SIDE_RAIL_MIN_WINDOW,
  SIDE_RAIL_WIDTH,
} from '../../../src/components/layout/windowLayout';
import { colorForHue, HOME_TINT, PALETTES } from './paintColors';
import { escapeHTML } from './html';

/** Cards drawn per row: what a phone's first screen shows, and one more. */
export const PAINTED_CARDS = 3;
/** How many cards the app's rows hold at most; the slider's thumb follows it. */
const ROW_LIMIT = 50;
/**
 * Two places treat this list apart: `row` fills its free places with coloured tiles, and `section`
 * puts fixed markup where the list's own subtitle would go.
 */
const PROMOTED_LIST_ID = 'promoted-podcasts';
/**
 * This also wraps the index into `PALETTES.default` in `chartCard`, so that palette must be at
 * least as long as the dark one, or a chart's accent would come out undefined.
 */
const PALETTE_SIZE = PALETTES.dark.length;
/**
 * Both TAB_BAR and PAINT_CSS take this in when the module loads, so it has to be set above them.
 */
const TINT = HOME_TINT;

/**
 * What the caller supplies to a painting. Both results are escaped where they enter the markup, so
 * they must be plain text; text escaped beforehand would be escaped twice.
 */
export interface PaintOptions {
  /** Artwork address of an image path at a side, as the app builds it. */
  imageURL: (image: string, size: number) => string;
  /** An episode card's date text. */
  publishedText: (published: string | undefined) => string;
}

/**
 * The text escaper serves attributes too, because it replaces both kinds of quote: a value cannot
 * end the quoted attribute it stands in.
 */
const attr = escapeHTML;

/** The app's image-address encoding: URI punctuation kept, a space or "%" encoded. */
export function paintedImageURL(image: string, size: number): string {
  // Slashes survive `encodeURI`, so a path may have folders: `a b/c` at 400 gives
  // `/images/a%20b/c.jpg?width=400&height=400`. The result is an address and not yet HTML; `image`
  // escapes its `&`.
  return '/images/' + encodeURI(image) + '.jpg?width=' + size + '&height=' + size;
}

/**
 * The state of one painting, handed down from `paintHome` through sections and rows to the cards,
 * so that `firstImage` is one flag for the whole page and not one per row.
 */
interface Painter {
  options: PaintOptions;
  /** The first image of the page is fetched before the rest. */
  firstImage: boolean;
}

/**
 * Gives an image element for a path, generated artwork for a show without one, or an empty string
 * when there is neither, which leaves the card's own background in view. Generated artwork returns
 * early and leaves `firstImage` set, so the high priority waits for the first image that has a
 * path.
 */
function image(
  painter: Painter,
  path: string | undefined,
  size: number,
  className: string,
  show?: ArtworkPodcast,
): string {
  // A show without artwork is drawn as the app draws it: its hue and initials, asked of nobody.
  if (!path)
    return show ? `<img class="${className}" src="${attr(artworkPictureAddress(show))}" alt="">` : '';
  // The flag is read before it is cleared; the other way round, even the first image would load
  // lazily.
  const priority = painter.firstImage ? ' fetchpriority="high"' : ' loading="lazy"';
  painter.firstImage = false;
  return `<img class="${className}" src="${attr(painter.options.imageURL(path, size))}" alt=""${priority}>`;
}

/**
 * The size is a parameter because podcast cards use 18 and episode cards 16; the fixed view box
 * scales the dots with it.
 */
const MORE_ICON = (size: number) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 24 24"><circle cx="5" cy="12" r="2" fill="#fff"/><circle cx="12" cy="12" r="2" fill="#fff"/><circle cx="19" cy="12" r="2" fill="#fff"/></svg>`;
const CHEVRON_ICON =
  '<svg width="20" height="20" viewBox="0 0 24 24"><path d="M9 5l7 7-7 7" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round"/></svg>';
const PLAY_ICON =
  '<svg width="30" height="30" viewBox="0 0 24 24"><path d="M8 5l11 7-11 7z" fill="#fff"/></svg>';

/**
 * `rank` is the number to print, already counted from 1, or null for a list that shows no ranks.
 * Passing the podcast itself to `image` lets a show without artwork fall back to its generated
 * picture.
 */
function podcastCard(painter: Painter, podcast: Podcast, rank: number | null): string {
  const rankText = rank === null ? '' : `<span class="sh-rank">#${rank}</span>`;
  return `<div class="sh-cell sh-podcast"><div class="sh-art">${image(painter, podcast.image, 400, 'sh-fill', podcast)}</div><div class="sh-below">${rankText}<div class="sh-texts"><div class="sh-line sh-podcast-title">${escapeHTML(podcast.title)}</div><div class="sh-line sh-author" style="color:${colorForHue(podcast.hue)}">${escapeHTML(podcast.author)}</div></div></div><div class="sh-more">${MORE_ICON(18)}</div></div>`;
}

/**
 * A tile for a free promotion place, with a gradient from the palette colour at its position to
 * the next one. Both indexes wrap, so the last colour runs back into the first.
 */
function promoteCard(position: number): string {
  const from = PALETTES.dark[position % PALETTE_SIZE];
  const to = PALETTES.dark[(position + 1) % PALETTE_SIZE];
  return `<div class="sh-cell sh-podcast"><div class="sh-art" style="background:linear-gradient(135deg,${from},${to})"></div></div>`;
}

/**
 * `index` is the chart's place in the row. It picks the card's background and the previews' accent
 * from the same position of two palettes, so neighbouring cards take successive entries.
 */
function chartCard(painter: Painter, chart: Chart, index: number): string {
  const background = PALETTES.dark[index % PALETTE_SIZE];
  const accent = PALETTES.default[index % PALETTE_SIZE];
  // The first preview goes in the middle, which the styles make larger and lift above the others;
  // the second goes left and the third right. A chart with a single image therefore shows it
  // centred.
  const [middle, left, right] = chart.previewImages ?? [];
  // The accent fills the frame until the picture covers it. A missing path gives no frame at all,
  // so the strip holds from none to three previews.
  const preview = (path: string | undefined, className: string) =>
    path
      ? `<div class="sh-preview ${className}" style="background:${accent}">${image(painter, path, 200, 'sh-fill')}</div>`
      : '';
  return `<div class="sh-cell sh-chart-cell"><div class="sh-chart" style="background:${background}"><div class="sh-line sh-chart-name">${escapeHTML(chart.name)}</div><div class="sh-previews">${preview(left, 'sh-side sh-left')}${preview(middle, 'sh-middle')}${preview(right, 'sh-side sh-right')}</div></div></div>`;
}

/**
 * An episode may come without its podcast. The show's name is then left empty, `colorForHue` is
 * given undefined, and an episode that has no image either gets no picture, only the shade and the
 * play mark.
 */
function episodeCard(painter: Painter, episode: Episode): string {
  const podcast = episode.podcast;
  const hue = colorForHue(podcast?.hue);
  // Appending two hex digits works only while `colorForHue` returns a six-digit hex colour: `33`
  // is then the alpha, 51 of 255, or a fifth.
  const faint = colorForHue(podcast?.hue, 'dark') + '33';
  const length = durationText(episode.duration);
  // An empty duration leaves out its span altogether, while the date's span stays even when its
  // text is empty.
  return `<div class="sh-cell sh-episode-cell"><div class="sh-episode" style="background:${faint};border-top-color:${hue}"><div class="sh-episode-art">${image(painter, episode.image, 200, 'sh-fill', podcast)}<div class="sh-shade"></div><div class="sh-play">${PLAY_ICON}</div></div><div class="sh-episode-texts"><div class="sh-line sh-episode-podcast" style="color:${hue}">${escapeHTML(podcast?.title)}</div><div class="sh-episode-title">${escapeHTML(episode.title)}</div><div class="sh-meta"><span>${escapeHTML(painter.options.publishedText(episode.published))}</span>${length ? `<span>${length}</span>` : ''}</div><div class="sh-progress"></div></div></div><div class="sh-episode-more">${MORE_ICON(16)}</div></div>`;
}

/**
 * The slider under a row: its thumb as wide as the app makes it for a phone's window (in a wider
 * one the app's thumb is narrower, until the cards fit).
 */
function slider(count: number, share: number, gapAbove: number): string {
  // The thumb is the row's width times `share` over `count`, kept between 50px and the full width.
  // At 400px, 10 charts with share 2 give 80px; 50 podcasts with share 1 give 8px, raised to 50px;
  // one chart would give 800px and is cut to 400px. An empty row counts as one item, which avoids
  // dividing by zero.
  const thumb = `max(50px, min(var(--sh-content), calc(var(--sh-content) * ${share.toFixed(4)} / ${Math.max(count, 1)})))`;
  return `<div class="sh-track" style="margin-top:${gapAbove}px"><div class="sh-thumb" style="width:${thumb}"></div></div>`;
}

/**
 * Turns a list into its cards and slider, choosing the card by `contentType`. Null means a type
 * that cannot be painted, and `section` then drops the list, heading included. An empty list of a
 * known type still gives a row with a slider.
 */
function row(list: ListRecord, painter: Painter): string | null {
  const items = list.items ?? [];
  switch (list.contentType) {
    case 'podcasts': {
      // The cast is unchecked and trusts `contentType`. The cut to ROW_LIMIT comes before
      // counting, so a list of 80 sizes the thumb for 50 although only PAINTED_CARDS are drawn.
      const podcasts = (items as Podcast[]).slice(0, ROW_LIMIT);
      const promotion = list.listID === PROMOTED_LIST_ID;
      // Only the list with the slug `top` is numbered, its first card as #1; podcasts in other
      // lists get null.
      const tiles = podcasts
        .slice(0, PAINTED_CARDS)
        .map((podcast, index) => podcastCard(painter, podcast, list.slug === 'top' ? index + 1 : null));
      // The promoted row has at least three places, taken or not, and the thumb must count the
      // free ones too.
      const count = promotion ? Math.max(podcasts.length, 3) : podcasts.length;
      // Starts after the real cards, so the position also picks the tile's colours. With one
      // promoted podcast, positions 1 and 2 are filled; with three or more, nothing is added.
      for (let position = tiles.length; promotion && position < Math.min(3, PAINTED_CARDS); position += 1)
        tiles.push(promoteCard(position));
      return `<div class="sh-row sh-podcasts">${tiles.join('')}</div>${slider(count, 1, 15)}`;
    }
    case 'charts': {
      const charts = items as Chart[];
      const cards = charts.slice(0, PAINTED_CARDS).map((chart, index) => chartCard(painter, chart, index));
      // Share 2 goes with the chart card's width in PAINT_CSS, half of `--sh-w`; change the two
      // together.
      return `<div class="sh-row sh-charts">${cards.join('')}</div>${slider(charts.length, 2, 20)}`;
    }
    case 'episodes': {
      const episodes = (items as Episode[]).slice(0, ROW_LIMIT);
      const cards = episodes.slice(0, PAINTED_CARDS).map((episode) => episodeCard(painter, episode));
      // Share 1.1 likewise matches the episode card's width, `--sh-w` divided by 1.1, so little
      // more than one card is in view.
      return `<div class="sh-row sh-episodes">${cards.join('')}</div>${slider(episodes.length, 1.1, 20)}`;
    }
    default:
      return null;
  }
}

function section(list: ListRecord, painter: Painter): string {
  const content = row(list, painter);
  if (content === null) return '';
  // From here on `subtitle` is HTML: the promoted text carries its own underline tag and must not
  // be escaped, while a list's subtitle is escaped now, because the template below inserts it as
  // it is.
  const subtitle =
    list.listID === PROMOTED_LIST_ID
      ? 'These podcasts are promoted by listeners and podcasters. <u>Promote yours here.</u>'
      : escapeHTML(list.subtitle);
  // The list's id is kept on the section as a data attribute, so a painted section can be matched
  // to its list. An empty subtitle gets no element, and so no top margin.
  return `<section class="sh-section" data-served-section="${attr(list.listID)}"><div class="sh-header"><div class="sh-header-texts"><h2 class="sh-line sh-title">${escapeHTML(list.title)}</h2>${subtitle ? `<div class="sh-subtitle">${subtitle}</div>` : ''}</div>${CHEVRON_ICON}</div><div class="sh-content">${content}</div></section>`;
}

/**
 * Fixed markup with Home drawn as the selected tab. The gradient is found by its id, `sh-home`,
 * which must stay unique in the page that holds the painting.
 */
export const TAB_BAR = `<nav class="sh-tabs"><div class="sh-tab"><svg class="sh-selected" width="22" height="22" viewBox="0 0 40 40"><defs><linearGradient id="sh-home" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF78C9"/><stop offset="1" stop-color="#9B7DD9"/></linearGradient></defs><path d="M6 18 L20 6 L34 18 V34 H24 V24 H16 V34 H6 Z" fill="url(#sh-home)"/></svg><span style="color:${TINT}">Home</span></div><div class="sh-tab"><svg width="22" height="22" viewBox="0 0 40 40"><circle cx="20" cy="20" r="14" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M26 14 L22.5 22.5 L14 26 L17.5 17.5 Z" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"/></svg><span>Discover</span></div><div class="sh-tab"><svg width="22" height="22" viewBox="0 0 40 40"><rect x="7" y="7" width="7" height="26" rx="1.5" fill="none" stroke="#fff" stroke-width="2.5"/><rect x="18" y="7" width="7" height="26" rx="1.5" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M28.5 9 L34.5 32 L31.5 33 L25.5 10 Z" fill="none" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/></svg><span>Your Stuff</span></div></nav>`;

/** The painted first screen: header, the document's sections, the tab bar. */
export function paintHome(lists: ListRecord[], options: PaintOptions): string {
  // A fresh painter for each call, so one page's first image does not use up the next page's
  // priority. Lists are painted in page order, which makes the flag fall to the topmost image with
  // a path.
  const painter: Painter = { options, firstImage: true };
  const sections = lists.map((list) => section(list, painter)).join('');
  // The root's id is what PAINT_CSS hangs its width variables on, so the cards have no size
  // outside it. It is hidden from assistive technology, as it is only a picture of the screen.
  return `<div id="served-home" aria-hidden="true"><header class="sh-bar"><h1>Home</h1></header><main class="sh-page">${sections}</main>${TAB_BAR}</div>`;
}

/** The painting's styles (inline styles are allowed by the page's policy; scripts are not). */
export const PAINT_CSS = `
#served-home { --sh-w: min(100vw, ${PHONE_MAX_WIDTH}px); --sh-content: 100vw; position: fixed; inset: 0; z-index: 10; overflow: hidden; pointer-events: none; background: rgb(13, 14, 22); color: #fff; font-family: Inter-SemiBold, system-ui, sans-serif; -webkit-font-smoothing: antialiased; }
:where(#served-home *) { box-sizing: border-box; margin: 0; padding: 0; font-weight: normal; }
.sh-bar { height: 64px; border-bottom: 1px solid rgb(216, 216, 216); background: rgb(13, 14, 22); }
#served-home .sh-bar h1 { position: absolute; left: 16px; top: 22.5px; font: 600 16px/19px Inter-SemiBold, system-ui, -apple-system, "Segoe UI", sans-serif; }
.sh-page { position: absolute; top: 64px; left: 0; right: 0; bottom: 0; display: flex; flex-direction: column; }
.sh-line { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.sh-section { margin-top: 20px; display: flex; flex-direction: column; flex: none; }
.sh-header { display: flex; align-items: center; padding: 0 10px; margin-bottom: 10px; }
.sh-header-texts { flex: 1; min-width: 0; }
.sh-header svg { margin-left: 8px; flex: none; }
.sh-title { font-size: 18px; line-height: normal; }
.sh-subtitle { font-size: 14px; opacity: .6; margin-top: 2px; }
.sh-content { margin-bottom: 20px; }
.sh-row { display: flex; overflow: hidden; padding-left: 10px; }
.sh-cell { flex: none; position: relative; }
.sh-fill { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.sh-podcast { width: calc(var(--sh-w) / 2.2); margin-right: 10px; }
.sh-art { position: relative; width: calc(var(--sh-w) / 2.2); height: calc(var(--sh-w) / 2.2); border-radius: 4px; overflow: hidden; background: rgb(31, 32, 56); }
.sh-below { display: flex; align-items: center; margin-top: 6px; }
.sh-rank { font: 16px monospace; color: rgba(195, 223, 235, .8); min-width: 30px; }
.sh-texts { flex: 1; min-width: 0; }
.sh-podcast-title { font-size: 14px; }
.sh-author { font-size: 11px; margin-top: 1px; }
.sh-more { position: absolute; top: 4px; right: 4px; width: 30px; height: 30px; border-radius: 15px; display: flex; align-items: center; justify-content: center; background: rgba(0, 0, 0, .35); }
.sh-charts, .sh-episodes { padding-top: 5px; padding-bottom: 5px; }
.sh-chart-cell { width: calc(var(--sh-w) / 2 + 10px); padding-right: 10px; }
.sh-chart { position: relative; height: calc(var(--sh-w) / 2 * .48); border-radius: 3px; overflow: hidden; text-align: center; }
.sh-chart-name { font-size: 16px; margin-top: 8px; padding: 0 6px; }
.sh-previews { position: absolute; left: 0; right: 0; bottom: -17px; display: flex; justify-content: center; align-items: flex-end; }
.sh-preview { position: relative; border-radius: 3px; overflow: hidden; }
.sh-side { width: calc(var(--sh-w) / 2 / 3.2); height: calc(var(--sh-w) / 2 / 3.2); }
.sh-left { margin-right: -10px; }
.sh-right { margin-left: -10px; }
.sh-middle { width: calc(var(--sh-w) / 2 / 2.8); height: calc(var(--sh-w) / 2 / 2.8); z-index: 1; }
.sh-episode-cell { width: calc(var(--sh-w) / 1.1 + 10px); padding-right: 10px; }
.sh-episode { display: flex; border-top: 1px solid; border-radius: 3px; overflow: hidden; }
.sh-episode-art { position: relative; flex: none; width: calc(var(--sh-w) / 1.1 / 3); height: calc(var(--sh-w) / 1.1 / 3); background: rgba(255, 255, 255, .05); }
.sh-shade { position: absolute; inset: 0; background: rgba(0, 0, 0, .25); }
.sh-play { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; }
.sh-episode-texts { display: flex; flex-direction: column; justify-content: space-between; min-width: 0; width: calc(var(--sh-w) / 1.1 * 2 / 3); padding: 6px 30px 0 8px; }
.sh-episode-podcast { font-size: 12px; }
.sh-episode-title { font-size: 15px; margin-top: 2px; overflow: hidden; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
.sh-meta { display: flex; gap: 8px; margin-top: 2px; font-size: 12px; opacity: .7; }
.sh-progress { margin-top: 4px; }
.sh-episode-more { position: absolute; top: 5px; right: 14px; width: 24px; height: 24px; display: flex; align-items: center; justify-content: center; }
.sh-track { width: var(--sh-content); height: 8px; overflow: hidden; background: rgb(60, 60, 73); transform: scaleY(.25); }
.sh-thumb { height: 8px; border-radius: 4px; background: ${TINT}; }
.sh-tabs { position: absolute; left: 0; right: 0; bottom: 0; height: 82px; padding-bottom: 20px; display: flex; background: rgb(7, 8, 13); }
.sh-tab { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; }
.sh-tab svg.sh-selected { transform: scale(1.1); }
.sh-tab span { font-size: 11px; margin-top: 6px; }
@media (min-width: ${SIDE_RAIL_MIN_WINDOW}px) {
  #served-home { --sh-content: calc(100vw - ${SIDE_RAIL_WIDTH}px); }
  .sh-bar { position: relative; margin-left: ${SIDE_RAIL_WIDTH}px; }
  .sh-page { left: ${SIDE_RAIL_WIDTH}px; }
  .sh-tabs { top: 0; right: auto; width: ${SIDE_RAIL_WIDTH}px; height: auto; padding: 12px 0 0; flex-direction: column; }
  .sh-tab { flex: none; height: 82px; }
}
`;
