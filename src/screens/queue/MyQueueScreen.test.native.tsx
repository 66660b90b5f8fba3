/*
 * Drives the queue screen with the real user store while the service, sync, library and navigation
 * are mocked. serviceQueue sets up both sides, the service's whole queue and the store's first
 * page of it, and tests then change one side or both to imitate removals here or on another
 * device. List events are fired by calling the handlers in the FlatList's props; results are read
 * from its data prop and from the calls the mocks recorded. Tests that need rows call serviceQueue
 * before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import type { Episode, MyQueueAnswer, QueueIDPair } from '../../api/records';
import { captureLogs } from '../../platform/log';
import { initialUserState, useUserStore } from '../../store/userStore';
import { MyQueueScreen } from './MyQueueScreen';

const mockNavigation = {
  navigate: jest.fn(),
  setOptions: jest.fn(),
  dispatch: jest.fn(),
  getParent: jest.fn(() => undefined),
  getState: jest.fn(() => ({ routeNames: ['Main', 'SettingsModal'] })),
};
// Jest lifts this call above the imports. The factory may name mockNavigation because of its
// "mock" prefix, and reads it only when useNavigation is called, by which time the constant is
// set.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('../../api/client', () => ({ getMyQueue: jest.fn() }));
jest.mock('../../store/sync', () => ({ syncDown: jest.fn(() => Promise.resolve()) }));
jest.mock('../../store/library', () => ({ placeEpisodeInQueue: jest.fn(() => Promise.resolve()) }));
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
jest.mock('../../platform/alert', () => ({ alerts: { alert: jest.fn(), AlertHost: () => null } }));
/**
 * requireMock returns the same jest.fn objects that the code under test imports, so a test can
 * change an answer or count calls through them.
 */
const { getMyQueue } = jest.requireMock('../../api/client');
const { syncDown } = jest.requireMock('../../store/sync');
const { haptics } = jest.requireMock('../../platform/haptics');
const { placeEpisodeInQueue } = jest.requireMock('../../store/library');

const podcast = { _id: 'p1', title: 'Dark Air' };
/**
 * The upper bound is left out: episodes(25, 30) gives e25 to e29.
 */
const episodes = (from: number, to: number): Episode[] =>
  Array.from({ length: to - from }, (_, n) => ({
    _id: 'e' + (from + n),
    title: 'Episode ' + (from + n),
    podcast,
  }));
const pairsOf = (list: Episode[]): QueueIDPair[] => list.map(({ _id }) => ({ episode: _id, podcast: 'p1' }));

// The queue as the service holds it.
let onService: Episode[] = [];

/**
 * A service queue of `total` episodes, in pages of 25 by number or after an episode, each answer
 * with the ids of the whole queue; the store holds the first page.
 */
function serviceQueue(total: number) {
  const all = episodes(0, total);
  onService = all;
  // Reads onService at the time of each call, so a removal made in mid-test shows in the next
  // answer.
  getMyQueue.mockImplementation(
    async ({ page = 0, after }: { page?: number; after?: string }): Promise<MyQueueAnswer> => {
      // After "e24" the slice starts at 24 + 1 = 25. An id the service does not hold gives -1 + 1
      // = 0, which no held id can give.
      const from = after === undefined ? page * 25 : onService.findIndex(({ _id }) => _id === after) + 1;
      // An unknown id gets no items, but the answer still carries allIDs, from which the paging
      // code learns that its cursor is gone.
      const items = after !== undefined && from === 0 ? [] : onService.slice(from, from + 25);
      return { items, allIDs: pairsOf(onService), totalItems: onService.length };
    },
  );
  // The store gets the ids of the whole queue but at most 25 episodes; the gap between the two
  // counts is what tells the list that more can be fetched.
  useUserStore.setState({ queue: all.slice(0, 25), queueIDs: pairsOf(all) });
  return all;
}

/** Takes an episode out of the queue, as auto-remove at its end does: in the store and on the service. */
function autoRemove(id: string) {
  // Replaces the array rather than changing it, so the list that serviceQueue returned to the test
  // stays whole for comparison.
  onService = onService.filter(({ _id }) => _id !== id);
  act(() =>
    useUserStore.setState((state) => ({
      queue: state.queue.filter(({ _id }) => _id !== id),
      queueIDs: state.queueIDs.filter((pair) => pair.episode !== id),
    })),
  );
}

const asked = () => getMyQueue.mock.calls.map(([options]: [object]) => options);

const list = () => screen.UNSAFE_getByType(FlatList<Episode>);
const shownIDs = () => (list().props.data as Episode[]).map((episode) => episode._id);
/**
 * The async act waits for the promises of the mocked answer, so the page is already in the list
 * when this resolves, unless a test holds the answer back.
 */
const reachEnd = () => act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));
const pullToRefresh = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

function renderQueue() {
  return render(<MyQueueScreen navigation={mockNavigation as never} />);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the defaults given in the mock
  // factories last from test to test. The store is shared by the whole module and has to be put
  // back by hand.
  jest.clearAllMocks();
  useUserStore.setState({ ...initialUserState, user: { name: 'Ann' } });
});

describe('reordering', () => {
  const grip = (title: string) => screen.getByLabelText('Reorder ' + title);

  it('moves a row a place by the screen reader’s actions, to where the row beside it is in the line', async () => {
    serviceQueue(3);
    renderQueue();
    fireEvent(grip('Episode 0'), 'accessibilityAction', { nativeEvent: { actionName: 'moveDown' } });
    expect(placeEpisodeInQueue).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 'e0' }), 1);
    // The mocked library moves nothing, so the rows still stand as e0, e1, e2 and moving up takes
    // e2 from place 2 to 1.
    fireEvent(grip('Episode 2'), 'accessibilityAction', { nativeEvent: { actionName: 'moveUp' } });
    expect(placeEpisodeInQueue).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 'e2' }), 1);
    // Nothing above the first.
    fireEvent(grip('Episode 0'), 'accessibilityAction', { nativeEvent: { actionName: 'moveUp' } });
    expect(placeEpisodeInQueue).toHaveBeenCalledTimes(2);
  });

  it('drops a dragged row where it was let go, however far it went', () => {
    serviceQueue(5);
    renderQueue();
    const rows = list().props;
    const drop = (index: number, dy: number) =>
      act(() => {
        // The row, inside the cell that gives the list its one Tab stop.
        const cell = rows.renderItem({ item: rows.data[index], index });
        // Takes the handler from the rendered element or, when that is only a wrapper, from its
        // child.
        (cell.props.onDrop ? cell : cell.props.children).props.onDrop(index, dy);
      });
    // 2.4 steps of 101 count as two whole places, so the row goes from 0 to 2.
    drop(0, 2.4 * 101);
    expect(placeEpisodeInQueue).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 'e0' }), 2);
    // Far past the top: the place stops at 0 instead of going negative.
    drop(3, -1000);
    expect(placeEpisodeInQueue).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 'e3' }), 0);
    // Too short a way to reach another place, so nothing is saved and the count stays at 2.
    drop(1, 10);
    expect(placeEpisodeInQueue).toHaveBeenCalledTimes(2);
  });
});

describe('paging through the queue', () => {
  it('appends the second page of a queue of 30 once, and then asks no more', async () => {
    const all = serviceQueue(30);
    renderQueue();
    expect(shownIDs()).toHaveLength(25);
    await reachEnd();
    expect(getMyQueue).toHaveBeenCalledWith({ after: 'e24' });
    expect(shownIDs()).toEqual(all.map(({ _id }) => _id));
    // All 30 ids are shown now, so loadMore returns before asking.
    await reachEnd();
    expect(getMyQueue).toHaveBeenCalledTimes(1);
  });

  it('asks once for a queue that the first page holds whole, until a pull to refresh', async () => {
    serviceQueue(10);
    renderQueue();
    // The first event asks although all 10 are shown, since no page was fetched yet. The empty
    // answer marks the end, which stops the second event.
    await reachEnd();
    await reachEnd();
    expect(getMyQueue).toHaveBeenCalledTimes(1);
    expect(shownIDs()).toHaveLength(10);
    // Starting over clears the end mark, so the next event may ask again.
    await pullToRefresh();
    await reachEnd();
    expect(getMyQueue).toHaveBeenCalledTimes(2);
    expect(getMyQueue).toHaveBeenLastCalledWith({ after: 'e9' });
  });

  it('skips nobody when an episode of the first page leaves before the next is fetched', async () => {
    const all = serviceQueue(30);
    renderQueue();
    autoRemove('e3');
    expect(shownIDs()).toHaveLength(24);
    await reachEnd();
    // By number, the second page of the 29 left would start at e26 and miss e25; after "e24" it
    // starts at e25.
    expect(asked()).toEqual([{ after: 'e24' }]);
    expect(shownIDs()).toEqual(all.map(({ _id }) => _id).filter((id) => id !== 'e3'));
    await reachEnd();
    expect(getMyQueue).toHaveBeenCalledTimes(1);
  });

  it('pages after the last episode the service still queues when the last one shown left it elsewhere', async () => {
    const all = serviceQueue(30);
    renderQueue();
    // Played to its end on another device: this one has not heard yet.
    onService = onService.filter(({ _id }) => _id !== 'e24');
    await reachEnd();
    // The first answer's ids lack e24, so the last held episode they do name, e23, is tried next.
    expect(asked()).toEqual([{ after: 'e24' }, { after: 'e23' }]);
    // e24 is still shown, because this device's store still lists its id.
    expect(shownIDs()).toEqual(all.map(({ _id }) => _id));
  });

  it('asks no more when a page brings nothing new', async () => {
    serviceQueue(30);
    // A service that leaves out the episode to page after answers with the first page again.
    getMyQueue.mockImplementation(async () => ({ items: episodes(0, 25) }));
    renderQueue();
    // The answer has no allIDs, so there is no second try, and its 25 items are all held already,
    // which marks the end.
    await reachEnd();
    await reachEnd();
    expect(getMyQueue).toHaveBeenCalledTimes(1);
    expect(shownIDs()).toHaveLength(25);
  });

  it('asks for one page at a time and shows that one is loading', async () => {
    serviceQueue(60);
    let answer: (value: MyQueueAnswer) => void = () => {};
    // Keeps the resolver so that the test decides when the page arrives; it is set once getMyQueue
    // is called.
    getMyQueue.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderQueue();
    await reachEnd();
    await reachEnd();
    expect(getMyQueue).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-more')).toBeTruthy();
    await act(async () => answer({ items: episodes(25, 50) }));
    expect(screen.queryByTestId('loading-more')).toBeNull();
    await reachEnd();
    // 50 of 60 are held, up to e49, so the last page brings e50 to e59.
    expect(getMyQueue).toHaveBeenLastCalledWith({ after: 'e49' });
    expect(shownIDs()).toHaveLength(60);
  });

  it('asks again for a page that failed instead of skipping it', async () => {
    const logs = captureLogs();
    serviceQueue(30);
    getMyQueue.mockRejectedValueOnce(new Error('offline'));
    renderQueue();
    await reachEnd();
    expect(logs.records.map((record) => record.message)).toContain('error getting queue page');
    expect(screen.queryByTestId('loading-more')).toBeNull();
    // The failure left neither an end mark nor a loading flag, so the same cursor is used again.
    await reachEnd();
    expect(getMyQueue).toHaveBeenLastCalledWith({ after: 'e24' });
    expect(shownIDs()).toHaveLength(30);
    logs.restore();
  });

  it('drops the appended pages at a pull to refresh and shows the refreshed first page', async () => {
    serviceQueue(30);
    renderQueue();
    await reachEnd();
    const refreshed = episodes(100, 102);
    // Writes a new first page to the store, as a real sync would, with none of the old ids.
    syncDown.mockImplementationOnce(async () =>
      useUserStore.setState({ queue: refreshed, queueIDs: pairsOf(refreshed) }),
    );
    await pullToRefresh();
    expect(syncDown).toHaveBeenCalledWith({ force: true });
    expect(shownIDs()).toEqual(['e100', 'e101']);
  });

  it('drops a page that arrives after a refresh started over', async () => {
    serviceQueue(30);
    let answer: (value: MyQueueAnswer) => void = () => {};
    getMyQueue.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderQueue();
    await reachEnd();
    await pullToRefresh();
    await act(async () => answer({ items: episodes(25, 30) }));
    // The store still names e25 to e29, so the late page would make 30 had it been kept; its
    // generation is outdated.
    expect(shownIDs()).toHaveLength(25);
  });
});

describe('the list follows the live queue', () => {
  it('empties at once when the queue is cleared with pages appended, and starts over', async () => {
    serviceQueue(30);
    renderQueue();
    await reachEnd();
    act(() => useUserStore.setState({ queue: [], queueIDs: [] }));
    expect(shownIDs()).toEqual([]);
    expect(screen.getByText('There are no episodes in My Queue.')).toBeTruthy();
    // Queued again: the further pages are asked for afresh.
    act(() => void serviceQueue(30));
    await reachEnd();
    // Had the old pages been kept, all 30 would have counted as shown and no second request would
    // have gone out.
    expect(getMyQueue).toHaveBeenCalledTimes(2);
    expect(shownIDs()).toHaveLength(30);
  });

  it('loses an appended entry taken out elsewhere and shows one queued elsewhere first', async () => {
    const all = serviceQueue(30);
    renderQueue();
    await reachEnd();
    // Auto-remove at the end of episode 27, which only the appended page showed.
    act(() => useUserStore.setState({ queueIDs: pairsOf(all.filter(({ _id }) => _id !== 'e27')) }));
    expect(shownIDs()).not.toContain('e27');
    // The store's first page never held e27; dropping its id is enough to hide the appended entry.
    expect(shownIDs()).toHaveLength(29);
    const added = episodes(200, 201)[0];
    act(() =>
      useUserStore.setState((state) => ({
        queue: [added, ...state.queue],
        queueIDs: [...pairsOf([added]), ...state.queueIDs],
      })),
    );
    expect(shownIDs()[0]).toBe('e200');
    expect(shownIDs()).toHaveLength(30);
  });
});

describe('header and footer', () => {
  it('opens the queue settings sheet on the root stack', () => {
    renderQueue();
    // The mocked navigation draws no header, so the latest options are taken and their right-hand
    // part is rendered by the test.
    const options = mockNavigation.setOptions.mock.calls.at(-1)[0] as { headerRight: () => ReactElement };
    // From here on, screen looks at this latest render, the header part, and no longer at the
    // list.
    render(options.headerRight());
    fireEvent.press(screen.getByLabelText('My Queue Settings'));
    expect(haptics.trigger).toHaveBeenCalledWith('impactHeavy');
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: expect.objectContaining({ name: 'SettingsModal', params: { title: 'My Queue Settings' } }),
      }),
    );
  });

  it('logs when the root stack has no settings sheet', () => {
    const logs = captureLogs();
    // Without SettingsModal among the route names the press ends in a log entry.
    mockNavigation.getState.mockReturnValueOnce({ routeNames: ['Main'] });
    renderQueue();
    const options = mockNavigation.setOptions.mock.calls.at(-1)[0] as { headerRight: () => ReactElement };
    render(options.headerRight());
    fireEvent.press(screen.getByLabelText('My Queue Settings'));
    expect(logs.records.map((record) => record.message)).toContain('error opening my queue settings modal');
    logs.restore();
  });
});
