/*
 * Renders the controls over the real player store with the engine mocked, then checks what is
 * drawn and which engine calls are made. Status reports are imitated by writing the store, and
 * drags by calling the callbacks handed to Scrubber, so no touch geometry is involved. A seek can
 * be held open, which lets a test look at the screen before and after it settles. Each test starts
 * from cleared call records and the initial player state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Episode, Podcast } from '../../api/records';
import { initialPlayerState, usePlayerStore, type PlayerStatus } from '../../player/playerStore';
import { captureLogs } from '../../platform/log';
import { getColorForHue } from '../../theme/colors';
import { Scrubber } from './Scrubber';
import { TransportControls } from './TransportControls';

// Each mock returns a promise because the controls chain catch on seekBy and await seekTo.
// clearAllMocks clears the recorded calls but leaves these implementations in place.
jest.mock('../../player/engine', () => ({
  seekBy: jest.fn(async () => undefined),
  seekTo: jest.fn(async () => undefined),
  togglePlayback: jest.fn(async () => undefined),
  updateAudioSpeed: jest.fn(async () => undefined),
}));

/**
 * The same mock functions the component imports, so calls can be checked and seekTo can be given
 * another result for one call.
 */
const engine = jest.requireMock('../../player/engine');

const podcast: Podcast = { _id: 'p1', title: 'A Show', hue: 200 };
const first: Episode = { _id: 'e1', title: 'First', duration: 2400 };
const second: Episode = { _id: 'e2', title: 'Second', duration: 1200 };

function report(status: Partial<PlayerStatus>) {
  act(() => {
    // setState merges only the top level, so the old playerStatus is spread by hand. Without that,
    // a report of just a position would drop the duration and the buffer.
    usePlayerStore.setState({ playerStatus: { ...usePlayerStore.getState().playerStatus, ...status } });
  });
}

function renderControls(
  status: Partial<PlayerStatus> = { position: 600, duration: 2400, buffer: 900 },
  activePodcast: Podcast = podcast,
) {
  // The store is filled before the first render, so the controls never draw the empty player
  // first. isPlaying is true, which is why the middle button reads "Pause" in the tests below.
  usePlayerStore.setState({
    ...initialPlayerState,
    activeEpisode: first,
    activePodcast,
    isPlaying: true,
    playerStatus: { ...initialPlayerState.playerStatus, ...status },
  });
  const onStopRequest = jest.fn();
  render(<TransportControls onStopRequest={onStopRequest} />);
  // scrubber is a function so that each call reads the props of the latest render. Props kept from
  // an earlier render would carry callbacks that closed over old values.
  return { onStopRequest, scrubber: () => screen.UNSAFE_getByType(Scrubber).props };
}

/** A seek the test settles when it wants. */
function heldSeek() {
  // Does nothing until seekTo is called; the promise made by that call then puts its own resolve
  // or reject here. A test must therefore start the seek before it settles it.
  let settle: (failure?: Error) => void = () => undefined;
  engine.seekTo.mockImplementationOnce(
    () =>
      new Promise<void>((resolve, reject) => (settle = (failure) => (failure ? reject(failure) : resolve()))),
  );
  // The async act lets the code after the awaited seek run, including its finally block, before
  // the test goes on.
  return (failure?: Error) => act(async () => settle(failure));
}

const elapsed = () => screen.getByTestId('elapsed-time');
const total = () => screen.getByTestId('total-time');

beforeEach(() => {
  jest.clearAllMocks();
  usePlayerStore.setState(initialPlayerState, true);
});

describe('the times', () => {
  // The first case is 3725 = 3600 + 2 * 60 + 5, read as 1:02:05. Under an hour the minutes are not
  // padded, so 65 reads 1:05.
  it.each([
    [{ position: 3725, duration: 7200 }, '1:02:05', '2:00:00'],
    [{ position: 65, duration: 2400 }, '1:05', '40:00'],
    [{ position: 0, duration: 0 }, '0:00', '0:00'],
  ])('a status of %p reads %p of %p', (status, shownElapsed, shownTotal) => {
    renderControls(status);
    expect(elapsed()).toHaveTextContent(shownElapsed);
    expect(total()).toHaveTextContent(shownTotal);
  });

  it('with no length known the scrubber shows nothing played and takes no touches', () => {
    const { scrubber } = renderControls({ position: 0, duration: 0 });
    // Zero over zero must come out as 0 and not NaN. A secondsDuration of 0 is what makes the
    // gesture refuse touches.
    expect(scrubber()).toMatchObject({ value: 0, bufferedValue: 0, secondsDuration: 0 });
  });
});

describe('the colours', () => {
  const colours = (props: Record<string, unknown>) => ({
    track: props.trackColor,
    scrubbed: props.scrubbedColor,
    background: props.trackBackgroundColor,
    buffered: props.bufferedTrackColor,
    bubble: props.bubbleColor,
  });

  it('take the podcast’s hue', () => {
    const { scrubber } = renderControls();
    expect(colours(scrubber())).toEqual({
      track: getColorForHue(200),
      scrubbed: getColorForHue(200),
      background: 'hsl(200,100%,91%)',
      buffered: 'hsl(200,55%,80%)',
      bubble: 'hsl(200,45%,25%)',
    });
  });

  // Search and chart rows play an episode sent without its podcast: an empty record, no hue.
  it('without a hue are all colours of one fallback hue, never "undefined"', () => {
    // undefined keeps the default status, while the empty object replaces the podcast and so
    // leaves the hue missing.
    const { scrubber } = renderControls(undefined, {});
    const shown = colours(scrubber());
    Object.values(shown).forEach((colour) =>
      expect(colour).toMatch(/^(#[0-9A-F]{6}|hsl\(\d+,\d+%,\d+%\))$/i),
    );
    // The track colour may be a hex value, so the hue is read from the three hsl colours. They
    // must agree on one hue, and the track must be the colour of that same hue.
    const hues = [shown.background, shown.buffered, shown.bubble].map(
      (colour) => /hsl\((\d+),/.exec(String(colour))?.[1],
    );
    expect(new Set(hues).size).toBe(1);
    expect(shown.track).toBe(getColorForHue(Number(hues[0])));
  });
});

describe('a scrub', () => {
  it('shows its target at once and holds it against reports until the seek is done', async () => {
    const { scrubber } = renderControls();
    const settle = heldSeek();
    act(() => scrubber().onSlidingStart());
    act(() => scrubber().onSlidingComplete(0.75));

    // A share of 0.75 of 2400 seconds is 1800, shown as 30:00. The report of 601 that follows
    // would read 10:01 if it were drawn during the seek.
    expect(engine.seekTo).toHaveBeenCalledWith(1800, first);
    expect(elapsed()).toHaveTextContent('30:00');
    report({ position: 601 });
    expect(elapsed()).toHaveTextContent('30:00');

    await settle();
    // The next report after the seek is drawn again.
    report({ position: 1801 });
    expect(elapsed()).toHaveTextContent('30:01');
  });

  it('reports are drawn as they come while no scrub is in flight', () => {
    renderControls();
    report({ position: 612 });
    expect(elapsed()).toHaveTextContent('10:12');
  });

  it('names the episode it began on, even when the queue has moved on before it ends', () => {
    const { scrubber } = renderControls();
    act(() => scrubber().onSlidingStart());
    // The queue moves on between the start and the end of the drag. The seek must still carry the
    // first episode, and its target is 0.5 of the 2400 seconds in the status, not of the second
    // episode's length.
    act(() => usePlayerStore.setState({ activeEpisode: second }));
    act(() => scrubber().onSlidingComplete(0.5));
    expect(engine.seekTo).toHaveBeenCalledWith(1200, first);
  });

  it('a failed seek is logged and the next report is drawn again', async () => {
    const logs = captureLogs();
    try {
      const { scrubber } = renderControls();
      const settle = heldSeek();
      // No onSlidingStart comes first here, as with Home and End on the keyboard, so the episode
      // is taken from the store.
      act(() => scrubber().onSlidingComplete(0.5));
      await settle(new Error('no player'));
      expect(logs.records).toContainEqual(
        expect.objectContaining({ level: 'error', message: 'error scrubbing' }),
      );
      // Drawn as 10:40 only if the failed seek also ended the hold on reports.
      report({ position: 640 });
      expect(elapsed()).toHaveTextContent('10:40');
    } finally {
      // Restored in finally, so a failed expectation does not leave the log captured for later
      // tests.
      logs.restore();
    }
  });
});

describe('the buttons', () => {
  it.each([
    ['Skip back 15 seconds', 'seekBy', [-15]],
    ['Skip forward 15 seconds', 'seekBy', [15]],
    ['Pause', 'togglePlayback', []],
  ])('%s calls %s', (label, operation, args) => {
    renderControls();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(engine[operation]).toHaveBeenCalledWith(...args);
  });

  it('the scrubber steps 15 seconds for a screen reader', () => {
    renderControls();
    // The action runs through the scrubber's own step, which multiplies the direction by
    // stepSeconds and calls onStep. It needs a known length, which the default status gives.
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(engine.seekBy).toHaveBeenCalledWith(-15);
  });

  it('shows a spinner in place of play while the episode loads', () => {
    renderControls();
    // isPlaying stays true, so this also shows that loading takes precedence over the pause icon.
    act(() => usePlayerStore.setState({ isLoading: true }));
    expect(screen.getByRole('button', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
  });

  it('"Stop" only asks', () => {
    const { onStopRequest } = renderControls();
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(onStopRequest).toHaveBeenCalledTimes(1);
  });
});
