import type { BackgroundFetchPlatform } from './types';

let timer: ReturnType<typeof setInterval> | null = null;
let runs = 0;

/** A page has no background wake-ups: the check runs at the interval for as long as the page lives. */
export const backgroundFetch = {
  configure(settings, onEvent, onFailure) {
    if (timer !== null) clearInterval(timer);
    timer = setInterval(() => {
      runs += 1;
      onEvent('web-' + runs).catch(onFailure);
    }, settings.minimumIntervalMinutes * 60_000);
  },
  finish(_taskId) {},
} satisfies BackgroundFetchPlatform;
