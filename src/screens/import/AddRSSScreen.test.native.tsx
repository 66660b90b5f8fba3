/*
 * Renders the Add RSS screen against a mocked API, account and sync store, while the real addFeed
 * module runs between them. A hand-made navigation object captures the screen's listener, so the
 * tests can ask whether leaving would be held back. Tests press the button, let pending promises
 * settle, then check the calls made and the text shown. Promises resolved by hand hold the screen
 * midway through adding.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureLogs } from '../../platform/log';
import { HttpStatusError } from '../../platform/http/types';
import { ADD_FEED_FAILED, TOO_MANY_FEEDS } from './addFeed';
import { AddRSSScreen } from './AddRSSScreen';

// Jest's Babel transform lifts these calls above the imports, so the screen's modules load with
// the mocks already in place.
jest.mock('../../api/client', () => ({ addRSS: jest.fn() }));
jest.mock('../../store/anonymousUser', () => ({ ensureUser: jest.fn() }));
jest.mock('../../store/sync', () => ({ syncDown: jest.fn(), downloadMyPodcasts: jest.fn() }));

const { addRSS } = jest.requireMock('../../api/client');
const { ensureUser } = jest.requireMock('../../store/anonymousUser');
const { syncDown, downloadMyPodcasts } = jest.requireMock('../../store/sync');

const FEED = 'http://127.0.0.1:4000/demo/feeds/night-shift.xml?utm=link';

type BeforeRemove = (event: { preventDefault: () => void }) => void;

function renderScreen(url?: string) {
  let beforeRemove: BeforeRemove | undefined;
  const navigation = {
    goBack: jest.fn(),
    canGoBack: () => true,
    addListener: jest.fn((_type: string, listener: BeforeRemove) => {
      // Keeps the latest listener whatever event type it was added for; the unsubscribe function
      // returned below leaves it in place.
      beforeRemove = listener;
      return () => undefined;
    }),
  };
  const routeWith = (link?: string) => ({
    key: 'AddRSS-1',
    name: 'AddRSS' as const,
    params: link === undefined ? undefined : { url: link },
  });
  const view = render(<AddRSSScreen navigation={navigation} route={routeWith(url)} />);
  /** Another app link brings the screen back with new parameters. */
  const linkAgain = (link: string) =>
    view.rerender(<AddRSSScreen navigation={navigation} route={routeWith(link)} />);
  /** Whether leaving the screen now would be held back. */
  const backIsBlocked = () => {
    // Plays the part of the navigator: a listener that wants to keep the screen calls
    // preventDefault on the event. With no listener the answer is false.
    const event = { preventDefault: jest.fn() };
    beforeRemove?.(event);
    return event.preventDefault.mock.calls.length > 0;
  };
  return { navigation, backIsBlocked, linkAgain };
}

/**
 * Hands out the promise together with its resolve, so a test decides when a request ends. The
 * executor runs synchronously, which is why resolve is set by the time of the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const field = () => screen.getByLabelText('RSS feed address');
const pressAdd = () => fireEvent.press(screen.getByRole('button'));
/**
 * An async act with an empty body lets resolved promises and the state updates after them finish
 * before the next check.
 */
const settle = () => act(async () => {});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Clears recorded calls but not implementations, so the defaults below are set again for each
  // test and addRSS is arranged by the test itself.
  jest.clearAllMocks();
  logs = captureLogs();
  ensureUser.mockResolvedValue(undefined);
  syncDown.mockResolvedValue(undefined);
  downloadMyPodcasts.mockResolvedValue(undefined);
});
afterEach(() => logs.restore());

describe('Add RSS screen', () => {
  it('starts with the address of the link that opened it, sent as it stands', async () => {
    addRSS.mockResolvedValue({ status: 'added' });
    renderScreen(FEED);
    expect(field().props.value).toBe(FEED);
    pressAdd();
    await settle();
    expect(addRSS).toHaveBeenCalledWith(FEED);
  });

  it('takes the address of a second link that arrives while it shows', async () => {
    addRSS.mockResolvedValue({ status: 'added' });
    const second = 'http://127.0.0.1:4000/demo/feeds/morning-run.xml';
    const { linkAgain } = renderScreen(FEED);
    // The edit makes sure that the second link replaces typed text, not just the first link's
    // address.
    fireEvent.changeText(field(), FEED + '&edited');
    linkAgain(second);
    expect(field().props.value).toBe(second);
    pressAdd();
    await settle();
    expect(addRSS).toHaveBeenCalledWith(second);
  });

  it('sends nothing with an empty field', async () => {
    renderScreen();
    pressAdd();
    await settle();
    expect(addRSS).not.toHaveBeenCalled();
    expect(ensureUser).not.toHaveBeenCalled();
  });

  it('gets an account before adding, so a listener who is signed out is not refused', async () => {
    // Both mocks write to one list, because separate call counts would not show which came first.
    const order: string[] = [];
    ensureUser.mockImplementation(async () => void order.push('account'));
    addRSS.mockImplementation(async () => {
      order.push('add');
      return { status: 'added' };
    });
    renderScreen(FEED);
    pressAdd();
    await settle();
    expect(order).toEqual(['account', 'add']);
  });

  it('while adding: shows it, ignores presses and holds the back button; leaves only once My Podcasts is in', async () => {
    const answer = deferred<object>();
    const podcasts = deferred<void>();
    addRSS.mockReturnValue(answer.promise);
    downloadMyPodcasts.mockReturnValue(podcasts.promise);
    const { navigation, backIsBlocked } = renderScreen(FEED);

    pressAdd();
    await settle();
    expect(screen.getByText('Adding feed')).toBeTruthy();
    expect(backIsBlocked()).toBe(true);
    // The second press falls while the first request is open, so a single addRSS call proves that
    // it was dropped.
    pressAdd();
    await settle();
    expect(addRSS).toHaveBeenCalledTimes(1);

    answer.resolve({ status: 'added' });
    await settle();
    expect(syncDown).toHaveBeenCalled();
    // The feed is added and synced by now, but the podcasts download is still open, so the screen
    // must stay.
    expect(navigation.goBack).not.toHaveBeenCalled();

    podcasts.resolve();
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(backIsBlocked()).toBe(false);
  });

  it.each([
    [
      'a refusal shows the service reason',
      () => addRSS.mockResolvedValue({ error: 'That is not a feed.' }),
      'That is not a feed.',
    ],
    [
      'a failed request shows that it failed',
      () => addRSS.mockRejectedValue(new Error('offline')),
      ADD_FEED_FAILED,
    ],
    [
      'a request over the service budget says to wait',
      () => addRSS.mockRejectedValue(new HttpStatusError(429, 'http://127.0.0.1/api/my-podcasts')),
      TOO_MANY_FEEDS,
    ],
  ])('%s and keeps the address to correct', async (_case, arrange, message) => {
    arrange();
    const { navigation, backIsBlocked } = renderScreen(FEED);
    pressAdd();
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(field().props.value).toBe(FEED);
    expect(screen.getByText('Add feed')).toBeTruthy();
    expect(backIsBlocked()).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(syncDown).not.toHaveBeenCalled();
  });

  it('clears the last message when the corrected address is sent', async () => {
    // The first answer refuses and the second accepts, so the old reason has to disappear between
    // the two.
    addRSS.mockResolvedValueOnce({ error: 'That is not a feed.' }).mockResolvedValueOnce({ status: 'added' });
    const { navigation } = renderScreen('feed.example');
    pressAdd();
    await settle();
    fireEvent.changeText(field(), FEED);
    pressAdd();
    await settle();
    expect(screen.queryByText('That is not a feed.')).toBeNull();
    expect(addRSS).toHaveBeenLastCalledWith(FEED);
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
