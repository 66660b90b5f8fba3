import { audio } from './index.web';
import type { AudioStatus } from './types';

// jsdom has media elements but no playback: the element's paused flag is driven here.
const paused = new WeakMap<HTMLMediaElement, boolean>();

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    return paused.get(this) ?? true;
  });
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    if (this.getAttribute('src')) this.dispatchEvent(new Event('loadedmetadata'));
  });
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
    paused.set(this, false);
    this.dispatchEvent(new Event('play'));
  });
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused.set(this, true);
    this.dispatchEvent(new Event('pause'));
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const options = {
  shouldPlay: false,
  positionMillis: 0,
  rate: 1,
  shouldCorrectPitch: true,
  pitchCorrectionQuality: 'high' as const,
};

describe('web audio status reports', () => {
  it('come every 500 ms while playing and only on changes while paused', async () => {
    const player = audio.createPlayer();
    const reports: AudioStatus[] = [];
    player.setStatusHandler((status) => reports.push(status));
    await player.load('https://cdn.example.com/e1.mp3', options);

    jest.advanceTimersByTime(5000);
    expect(reports).toEqual([]);

    await player.setStatus({ shouldPlay: true });
    reports.length = 0;
    jest.advanceTimersByTime(5000);
    expect(reports).toHaveLength(10);
    expect(reports.every((status) => status.shouldPlay)).toBe(true);

    await player.setStatus({ shouldPlay: false });
    reports.length = 0;
    jest.advanceTimersByTime(5000);
    expect(reports).toEqual([]);
  });
});
