import { log } from '../log';
import { SERVED_HOME_DOCUMENT_ID, SERVED_HOME_ID, type ServedPage } from './types';

// The app's Home has drawn when its section headers are in the page (or it has no sections).
const APP_HOME = '[data-testid="home-screen"]';
const APP_SECTION_HEADER = '[data-testid="home-screen"] [data-testid^="section-"][data-testid$="-header"]';
const PAINTED_SECTION = '[data-served-section]';
// The painting never outstays a start-up that went wrong: the app's own screen shows after this.
const HAND_OVER_LIMIT_MS = 10_000;

function homeDocument() {
  const element = document.getElementById(SERVED_HOME_DOCUMENT_ID);
  const text = element?.textContent;
  const createdAt = Number(element?.getAttribute('data-created-at'));
  if (!text || !Number.isFinite(createdAt)) return null;
  return { text, createdAt };
}

/**
 * Whether the app has drawn the screen that the service painted into `painted`. A painted podcast
 * or episode names the element of the app's screen that replaces it, and the title that element
 * shows once the app has the screen's records.
 */
function appDrawnTest(painted: HTMLElement): () => boolean {
  const { handOver, servedTitle = '' } = painted.dataset;
  if (handOver) return () => document.querySelector(handOver)?.textContent?.includes(servedTitle) === true;
  const hasSections = painted.querySelector(PAINTED_SECTION) !== null;
  return () =>
    hasSections
      ? document.querySelector(APP_SECTION_HEADER) !== null
      : document.querySelector(APP_HOME) !== null;
}

function handOverWhenDrawn(): void {
  const painted = document.getElementById(SERVED_HOME_ID);
  if (!painted) return;
  const appHomeDrawn = appDrawnTest(painted);
  let observer: MutationObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const handOver = () => {
    observer?.disconnect();
    clearTimeout(timer);
    // After the frame the app's Home is drawn in, so that nothing shows between the two.
    requestAnimationFrame(() => painted.remove());
  };
  if (appHomeDrawn()) return handOver();
  observer = new MutationObserver(() => {
    if (appHomeDrawn()) handOver();
  });
  observer.observe(document.getElementById('root') ?? document.body, { childList: true, subtree: true });
  timer = setTimeout(() => {
    log.warn('the app did not draw Home in time; its painted copy is taken away');
    handOver();
  }, HAND_OVER_LIMIT_MS);
}

export const servedPage: ServedPage = {
  homeDocument,
  handOverWhenDrawn,
  isSecure: () => typeof window !== 'undefined' && window.location.protocol === 'https:',
};
