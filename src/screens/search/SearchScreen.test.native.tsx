/*
 * Renders the real search screen against a mocked catalog client, navigation object and key-value
 * store, and checks what is requested, drawn, logged and remembered. Fake timers drive the typing
 * pause, so a typical test types, advances the clock by the wait, lets promises settle, and then
 * looks at the screen. The mocks and stores are shared by the whole module and are put back before
 * each test, while each test chooses what getSearch answers. The groups go from typing and
 * failures through the drawn sections to recent searches and the address.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { OverviewSearchAnswer, Podcast } from '../../api/records';
import { initialPlayerState, usePlayerStore } from '../../player/playerStore';
import { captureLogs } from '../../platform/log';
import { keyValueEntries } from '../../platform/keyValue/fake';
import { readRecentSearches, rememberSearch } from '../../store/recentSearches';
import { initialUserState, useUserStore } from '../../store/userStore';
import { RECENT_SEARCHES_TITLE } from './EmptySearch';
import { HttpStatusError } from '../../platform/http/types';
import { SEARCH_FAILED_TEXT, SEARCH_TOO_MANY_TEXT, SearchScreen } from './SearchScreen';
import { MAX_QUERY_LENGTH, SEARCH_WAIT_MS } from './useSearchAsYouType';

/**
 * Holds the screen's blur listeners so a test can fire them by hand. The mock prefix matters: Jest
 * moves jest.mock calls above the imports and lets their factories refer to outside variables only
 * when the names start with it.
 */
const mockBlurListeners = new Set<() => void>();
const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
  setParams: jest.fn(),
  addListener: jest.fn((event: string, listener: () => void) => {
    if (event === 'blur') mockBlurListeners.add(listener);
    // Returns the unsubscribe function the screen calls in its effect cleanup; without it an
    // unmounted screen's listener would stay in the set for later tests.
    return () => mockBlurListeners.delete(listener);
  }),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is read when the hook is called, not when the factory runs, since the factory may
  // run during the imports, before mockNavigation has a value.
  useNavigation: () => mockNavigation,
}));
jest.mock('../../api/client', () => ({
  getSearch: jest.fn(),
  getDiscover: jest.fn(),
  getSaidSearch: jest.fn(async () => ({ episodes: [] })),
}));
// The factory hands out the same fake module that is imported above, so clearing keyValueEntries
// empties the very store the screen writes to.
jest.mock('../../platform/keyValue', () => require('../../platform/keyValue/fake'));
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn() }));

/**
 * These are the same jest.fn objects the screen's code calls, so setting an answer here changes
 * what the screen receives.
 */
const { getSearch, getDiscover } = jest.requireMock('../../api/client') as {
  getSearch: jest.Mock;
  getDiscover: jest.Mock;
};

/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once; otherwise it
 * waits for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const inSafeArea = (element: ReactElement) => (
  <SafeAreaProvider initialMetrics={METRICS}>{element}</SafeAreaProvider>
);

const circuit: Podcast = {
  _id: 'p1',
  slug: 'circuit-breakers',
  title: 'Circuit Breakers',
  author: 'Volt Media',
  hue: 200,
  description: 'Hardware <b>stories</b>.',
  episodes: [{ _id: 'l1', title: 'Latest one' }],
};
/**
 * The one show appears in all four groups: as top result, in the podcasts, under the podcaster and
 * as the episode's podcast.
 */
const fullAnswer: OverviewSearchAnswer = {
  topResult: circuit,
  podcasts: [circuit, { _id: 'p2', title: 'Second Show', hue: 20 }],
  podcasters: [{ _id: 'volt', author: 'Volt Media', podcasts: [circuit, { _id: 'p3', title: 'Third' }] }],
  episodes: [{ _id: 'e1', title: 'Short circuits', podcast: circuit }],
};

/**
 * The name is what marks it as a cancellation: the tests below expect it to be logged at debug
 * level as "search cancelled", while a plain Error is logged as "error searching".
 */
function abortError(): Error {
  const error = new Error('aborted');
  error.name = 'AbortError';
  return error;
}

/** A search whose answer the test hands over later; a newer search aborts it, as the client does. */
function controlledSearches() {
  const pending: {
    q: string;
    resolve: (answer: OverviewSearchAnswer) => void;
    reject: (e: Error) => void;
  }[] = [];
  // The promise body runs at once, so an entry is in the pending list as soon as getSearch has
  // been called, in the order of the calls.
  getSearch.mockImplementation(
    (q: string) =>
      new Promise<OverviewSearchAnswer>((resolve, reject) => {
        // For the first search there is nothing to reject, and rejecting a search that was already
        // answered has no effect, so this needs no check of its state.
        pending.at(-1)?.reject(abortError());
        pending.push({ q, resolve, reject });
      }),
  );
  return pending;
}

const field = () => screen.getByTestId('search-field');
const type = (text: string) => fireEvent.changeText(field(), text);
// Asynchronous, so that a search the timers start settles inside act, as its answer does on screen.
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Lets resolved promises and the state updates they cause finish without moving the clock, so a
 * waiting search stays waiting.
 */
const settle = () => act(async () => {});

function renderSearch(params?: { q?: string }) {
  // With no params the route itself is left out, which the screen's props allow.
  return render(
    inSafeArea(<SearchScreen navigation={mockNavigation as never} route={params ? { params } : undefined} />),
  );
}

beforeEach(() => {
  // Must come before the render, so that the timers the screen starts are the fake ones.
  jest.useFakeTimers();
  // Clears the recorded calls but keeps implementations: getSaidSearch goes on answering with an
  // empty list, and a getSearch answer set with mockResolvedValue would carry over, so tests that
  // search set their own.
  jest.clearAllMocks();
  keyValueEntries.clear();
  getDiscover.mockResolvedValue({ lists: [] });
  useUserStore.setState(initialUserState);
  // The second argument replaces the whole state instead of merging, so keys a test added do not
  // survive.
  usePlayerStore.setState(initialPlayerState, true);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('searching as the user types', () => {
  it('sends one request for three quick keys, 200 ms after the last, with the text as typed', async () => {
    getSearch.mockResolvedValue({});
    renderSearch();
    type('c');
    await advance(50);
    type('ci');
    await advance(50);
    type('cir');
    await advance(50);
    // The spinner is expected during the pause already, before any request has gone out.
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    // The keys fall at 0, 50 and 100 ms and the clock now stands at 150. With a wait of 200 this
    // moves it to 299, which is 199 after the last key; the single millisecond that follows
    // reaches 300 and sends the search.
    await advance(SEARCH_WAIT_MS - 50 - 1);
    expect(getSearch).not.toHaveBeenCalled();
    await advance(1);
    expect(getSearch.mock.calls).toEqual([['cir']]);
  });

  it('sends a pause-separated text on its own, and shows only the newer answer when the first is cancelled', async () => {
    const pending = controlledSearches();
    const logs = captureLogs();
    renderSearch();
    type('ci');
    // Longer than the wait, so "ci" is really sent and is still unanswered when "cir" goes out and
    // aborts it.
    await advance(300);
    type('cir');
    await advance(SEARCH_WAIT_MS);
    expect(pending.map(({ q }) => q)).toEqual(['ci', 'cir']);

    pending[1].resolve(fullAnswer);
    await settle();
    expect(screen.getByText('Top result for cir')).toBeTruthy();
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(screen.queryByTestId('search-failed')).toBeNull();
    // A cancelled search is no failure.
    expect(logs.records.filter((record) => record.level === 'warn' || record.level === 'error')).toEqual([]);
    logs.restore();
  });

  it('keeps the section titles on the current text while an older answer is shown', async () => {
    getSearch.mockResolvedValue(fullAnswer);
    renderSearch();
    type('circ');
    await advance(SEARCH_WAIT_MS);
    await settle();
    // The clock is not moved after this key, so the results on screen still belong to "circ" while
    // the titles must already read "circu".
    type('circu');
    expect(screen.getByText('Top result for circu')).toBeTruthy();
    expect(screen.getByTestId('search-loading')).toBeTruthy();
  });

  it.each([
    ['empty', ''],
    ['whitespace', '   '],
  ])('sends nothing for an %s field and shows the empty page', async (_kind, blank) => {
    getSearch.mockResolvedValue(fullAnswer);
    renderSearch();
    type('circuit');
    await advance(SEARCH_WAIT_MS);
    await settle();
    expect(screen.getByTestId('search-top')).toBeTruthy();
    // Starts a wait that the blank text must cancel; if it did not, "circuits" would show up in
    // the calls below.
    type('circuits');
    type(blank);
    await advance(SEARCH_WAIT_MS * 2);
    expect(getSearch.mock.calls).toEqual([['circuit']]);
    expect(screen.queryByTestId('search-top')).toBeNull();
    expect(screen.queryByTestId('search-loading')).toBeNull();
    // A blank field is not a search that found nothing, so the "No podcasts or episodes found"
    // line must stay away.
    expect(screen.queryByTestId('search-empty')).toBeNull();
  });

  it('drops an answer that arrives after the field was emptied', async () => {
    const pending = controlledSearches();
    renderSearch();
    type('circuit');
    await advance(SEARCH_WAIT_MS);
    // A blank text sends no search, so nothing aborts the first one and its promise can still
    // resolve after the field is empty.
    type('');
    pending[0].resolve(fullAnswer);
    await settle();
    expect(screen.queryByTestId('search-top')).toBeNull();
  });

  // One code point but two UTF-16 units, so its length is 2 and a cut by units could split it.
  const emoji = '\u{1F3A7}';
  // The limit counts code points. In the second case 199 letters and the emoji make 200 characters
  // but 201 units, and the emoji is kept whole; in the third the letters already fill the limit
  // and it is dropped; in the last, 200 emoji are kept, 400 units long.
  it.each([
    ['plain letters', 'a'.repeat(MAX_QUERY_LENGTH + 50), 'a'.repeat(MAX_QUERY_LENGTH)],
    [
      'an emoji as the last character',
      'a'.repeat(MAX_QUERY_LENGTH - 1) + emoji + 'b',
      'a'.repeat(199) + emoji,
    ],
    ['an emoji just past the limit', 'a'.repeat(MAX_QUERY_LENGTH) + emoji, 'a'.repeat(MAX_QUERY_LENGTH)],
    ['emoji only', emoji.repeat(MAX_QUERY_LENGTH + 1), emoji.repeat(MAX_QUERY_LENGTH)],
  ])(
    'cuts %s at 200 characters, never inside one, in the field and in the request',
    async (_k, typed, kept) => {
      getSearch.mockResolvedValue({});
      renderSearch();
      type(typed);
      await advance(SEARCH_WAIT_MS);
      expect(getSearch.mock.calls).toEqual([[kept]]);
      expect(field().props.value).toBe(kept);
      // encodeURIComponent throws on half of a surrogate pair, which is what a cut through the
      // emoji would leave at the end.
      expect(() => encodeURIComponent(kept)).not.toThrow();
      // The field itself takes what 200 characters can fill, two units each at most.
      expect(field().props.maxLength).toBeGreaterThanOrEqual(kept.length);
    },
  );
});

describe('a failed search', () => {
  it('ends the spinner of a search cancelled from elsewhere, and says the results are older', async () => {
    const logs = captureLogs();
    // The second search is aborted with no newer one behind it. Unlike the replaced "ci" search
    // above, nothing else will bring an answer, so the spinner must end and the failure line must
    // show.
    getSearch.mockResolvedValueOnce(fullAnswer).mockRejectedValueOnce(abortError());
    renderSearch();
    type('circuit');
    await advance(SEARCH_WAIT_MS);
    await settle();
    type('circuits');
    await advance(SEARCH_WAIT_MS);
    await settle();
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(screen.getByText(SEARCH_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByTestId('search-top-result')).toBeTruthy();
    // The whole log is compared, so a warning or an error beside the debug entry would fail the
    // test.
    expect(logs.records.map(({ level, message }) => [level, message])).toEqual([
      ['debug', 'search cancelled'],
    ]);
    logs.restore();
  });

  it('ends the spinner, keeps the last results and says the search failed', async () => {
    const logs = captureLogs();
    getSearch
      .mockResolvedValueOnce(fullAnswer)
      .mockRejectedValueOnce(new Error('Request failed with status 500'));
    renderSearch();
    type('circuit');
    await advance(SEARCH_WAIT_MS);
    await settle();
    type('circuitx');
    await advance(SEARCH_WAIT_MS);
    await settle();
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(screen.getByText(SEARCH_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByTestId('search-top-result')).toBeTruthy();
    expect(logs.records.map((record) => record.message)).toContain('error searching');

    // The next answer clears the line.
    getSearch.mockResolvedValueOnce({});
    type('circuit');
    await advance(SEARCH_WAIT_MS);
    await settle();
    expect(screen.queryByTestId('search-failed')).toBeNull();
    logs.restore();
  });

  it('says to wait when the service has had too many searches from this connection', async () => {
    const logs = captureLogs();
    // 429 is the HTTP status for too many requests. The first answer gives the screen results to
    // keep, so the last check can tell that the failure did not remove them.
    getSearch
      .mockResolvedValueOnce(fullAnswer)
      .mockRejectedValueOnce(new HttpStatusError(429, 'http://127.0.0.1/api/search'));
    renderSearch();
    type('circuit');
    await advance(SEARCH_WAIT_MS);
    await settle();
    type('circuitx');
    await advance(SEARCH_WAIT_MS);
    await settle();
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(screen.getByTestId('search-failed')).toHaveTextContent(SEARCH_TOO_MANY_TEXT);
    expect(screen.getByTestId('search-top-result')).toBeTruthy();
    expect(logs.records.map((record) => record.message)).toEqual(['error searching']);

    // Another failure is not the budget's: the plain text again.
    getSearch.mockRejectedValueOnce(new HttpStatusError(500, 'http://127.0.0.1/api/search'));
    type('circuity');
    await advance(SEARCH_WAIT_MS);
    await settle();
    expect(screen.getByTestId('search-failed')).toHaveTextContent(SEARCH_FAILED_TEXT);
    logs.restore();
  });
});

describe('the answer', () => {
  // Filtering keeps the order of this list, so the comparison below shows which sections are
  // present, not where they stand on the page.
  const sections = ['search-top', 'search-latest', 'search-podcasts', 'search-podcasters', 'search-empty'];
  const { topResult, podcasts, podcasters, episodes } = fullAnswer;
  // Two cases are easy to misread. Episodes alone still draw "search-podcasts", because that block
  // opens for podcasts or episodes. Podcasters alone count as nothing found, because their row is
  // nested inside that same block.
  it.each<[string, OverviewSearchAnswer, string[]]>([
    ['everything', fullAnswer, ['search-top', 'search-latest', 'search-podcasts', 'search-podcasters']],
    ['a top result without episodes', { topResult: { ...circuit, episodes: [] } }, ['search-top']],
    ['podcasts without a top result', { podcasts }, ['search-podcasts']],
    ['episodes only', { episodes }, ['search-podcasts']],
    ['podcasters without podcasts or episodes', { podcasters }, ['search-empty']],
    ['nothing', {}, ['search-empty']],
    ['a top result alone', { topResult }, ['search-top', 'search-latest']],
  ])('with %s draws only the sections it has', async (_name, answer, shown) => {
    getSearch.mockResolvedValue(answer);
    renderSearch();
    type('circuit');
    await advance(SEARCH_WAIT_MS);
    await settle();
    const drawn = sections.filter((id) => screen.queryByTestId(id) !== null);
    expect(drawn).toEqual(shown);
    // The episodes heading has no test ID, so it is found by its text; it shares the podcasts
    // section's condition and must come and go with it.
    expect(screen.queryByText('Top episodes for circuit') !== null).toBe(shown.includes('search-podcasts'));
  });

  it('gives the latest episodes the top result as their podcast, without its episode list', async () => {
    getSearch.mockResolvedValue({ topResult: circuit });
    renderSearch();
    type('circuit');
    await advance(SEARCH_WAIT_MS);
    await settle();
    fireEvent.press(screen.getByText('Latest one'));
    const [, params] = mockNavigation.navigate.mock.calls[0];
    // toEqual treats an undefined property like an absent one, so this holds whether the episode
    // list was removed or set to undefined.
    expect(params.podcast).toEqual({ ...circuit, episodes: undefined });
  });

  // The actions are functions because they look up elements, which exist only after the test body
  // has rendered the screen.
  it.each([
    ['a tap on the card', () => fireEvent.press(screen.getByTestId('search-top-result'))],
    ['Enter in the field', () => fireEvent(field(), 'submitEditing')],
  ])('opens the top result with %s', async (_how, open) => {
    getSearch.mockResolvedValue(fullAnswer);
    renderSearch();
    type('circuit');
    await advance(SEARCH_WAIT_MS);
    await settle();
    open();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Podcast', { podcast: circuit }, { pop: true });
  });

  it('sends a waiting search at once on Enter', async () => {
    getSearch.mockResolvedValue({});
    renderSearch();
    type('circuit');
    // There is no answer yet, so Enter starts the search instead of opening a top result.
    fireEvent(field(), 'submitEditing');
    expect(getSearch.mock.calls).toEqual([['circuit']]);
    // Passes the full pause after Enter, to show that the timer started by typing does not send
    // the same text a second time.
    await advance(SEARCH_WAIT_MS);
    expect(getSearch).toHaveBeenCalledTimes(1);
  });
});

describe('before anything is typed', () => {
  const trending: Podcast = { _id: 't1', slug: 'morning-led', title: 'Morning LED', hue: 40 };
  // The heading the test expects is the title carried by the list itself; the second list has
  // neither title nor items.
  const discover = {
    lists: [
      {
        listID: 'discover-trending-podcasts',
        title: 'Trending This Month',
        contentType: 'podcasts',
        items: [trending],
      },
      { listID: 'discover-charts', contentType: 'charts', items: [] },
    ],
  };
  // Runs what the screen registered for blur, as leaving for another screen would, while the
  // search screen stays mounted.
  const blur = () => act(() => mockBlurListeners.forEach((listener) => listener()));

  it('offers the trending shows and the texts searched before, newest first', async () => {
    getDiscover.mockResolvedValue(discover);
    // Stored before the render, oldest first, so the expected order is the reverse of the order of
    // these calls.
    await rememberSearch('fossils');
    await rememberSearch('circuit');
    renderSearch();
    await settle();
    expect(screen.getByText('Trending This Month')).toBeTruthy();
    expect(screen.getByText('Morning LED')).toBeTruthy();
    expect(screen.getByText(RECENT_SEARCHES_TITLE)).toBeTruthy();
    // Each row is found by its accessibility hint. The pattern matches any text that is not empty,
    // and getByText throws on more than one match, so a row must hold a single text.
    const recent = screen
      .getAllByHintText('Searches for it again')
      .map((row) => within(row).getByText(/./).props.children);
    expect(recent).toEqual(['circuit', 'fossils']);
    expect(getSearch).not.toHaveBeenCalled();
  });

  it('keeps a text whose results were seen when the listener leaves, not the texts typed on the way', async () => {
    // "ci" is answered but the listener types on, so it is not kept. "circuit" is on screen at the
    // first blur and is stored. "zqx" finds nothing, so the second blur has no seen text and adds
    // nothing.
    getSearch.mockImplementation(async (q: string) => (q === 'zqx' ? {} : fullAnswer));
    renderSearch();
    await settle();
    type('ci');
    await advance(SEARCH_WAIT_MS);
    type('circuit');
    await advance(SEARCH_WAIT_MS);
    await blur();
    type('zqx');
    await advance(SEARCH_WAIT_MS);
    await blur();
    await settle();
    expect(await readRecentSearches()).toEqual(['circuit']);
  });

  it('keeps the text seen when the screen closes', async () => {
    getSearch.mockResolvedValue(fullAnswer);
    const { unmount } = renderSearch();
    await settle();
    type('circuit');
    await advance(SEARCH_WAIT_MS);
    // No blur is fired here, so the text can be stored only by the cleanup that runs as the screen
    // unmounts.
    unmount();
    expect(await readRecentSearches()).toEqual(['circuit']);
  });

  it('searches a recent text again at once, shows it again when the field is emptied, and forgets on Clear', async () => {
    getSearch.mockResolvedValue(fullAnswer);
    await rememberSearch('circuit');
    renderSearch();
    await settle();
    // The clock is not advanced, so the request and its answer show that a tapped text skips the
    // typing pause. The async act lets that answer arrive before the checks.
    await act(async () => fireEvent.press(screen.getByText('circuit')));
    expect(getSearch.mock.calls).toEqual([['circuit']]);
    expect(field().props.value).toBe('circuit');
    expect(screen.getByText('Top result for circuit')).toBeTruthy();
    expect(screen.queryByText(RECENT_SEARCHES_TITLE)).toBeNull();

    type('');
    expect(screen.getByText(RECENT_SEARCHES_TITLE)).toBeTruthy();
    expect(screen.queryByTestId('search-top')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear recent searches' })));
    expect(screen.queryByText(RECENT_SEARCHES_TITLE)).toBeNull();
    // Reads the store as well as the screen, since hiding the list alone would bring the texts
    // back on the next visit.
    expect(await readRecentSearches()).toEqual([]);
  });
});

describe('the search in the address', () => {
  it('searches at once for the words an address names, and writes each answered text back', async () => {
    getSearch.mockResolvedValue(fullAnswer);
    renderSearch({ q: 'circuit' });
    // Only promises are settled, no time passes, so a search that waited for the typing pause
    // would not have been sent yet.
    await settle();
    expect(getSearch.mock.calls).toEqual([['circuit']]);
    expect(field().props.value).toBe('circuit');
    expect(screen.getByText('Top result for circuit')).toBeTruthy();
    expect(mockNavigation.setParams).toHaveBeenLastCalledWith({ q: 'circuit' });

    type('circuits');
    // Typing after an addressed search goes through the usual pause, and the new text then
    // replaces the old one in the address.
    await advance(200);
    expect(getSearch.mock.calls).toEqual([['circuit'], ['circuits']]);
    expect(mockNavigation.setParams).toHaveBeenLastCalledWith({ q: 'circuits' });
  });
});
