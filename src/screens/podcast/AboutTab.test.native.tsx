/*
 * Renders the whole About tab against a mocked service, browser and navigation, and checks what a
 * listener would see and press. The tab is handed a sparse record while the mocked getPodcastAbout
 * answers with a fuller one, so text from the fuller record proves that the answer was applied.
 * Most checks go through renderWithAnswer, which sets the answer, renders and waits one turn; the
 * tests about replaced records render by hand because they control when answers arrive. The mocks
 * are shared by the tests, and their recorded calls are cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import type { Podcast } from '../../api/records';
import { captureLogs } from '../../platform/log';
import { AboutTab } from './AboutTab';
import type { PodcastTabProps } from './tabContract';

/**
 * The name has to start with "mock": jest lifts jest.mock calls above the other statements and
 * lets their factories refer to outside variables only under such names. It is read when a
 * component calls useNavigation, by which time it has been assigned.
 */
const mockNavigation = {
  navigate: jest.fn(),
  push: jest.fn(),
  focusListeners: new Set<() => void>(),
  // Keeps the listeners in a set so that a test can play the screen's return to focus by calling
  // them itself. The returned function unsubscribes, as the real addListener's does.
  addListener: (_name: 'focus', listener: () => void) => {
    mockNavigation.focusListeners.add(listener);
    return () => mockNavigation.focusListeners.delete(listener);
  },
  getParent: () => undefined,
  getState: () => undefined,
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('../../api/client', () => ({ getPodcastAbout: jest.fn() }));
jest.mock('../../platform/browser', () => ({ browser: { openBrowser: jest.fn(() => Promise.resolve()) } }));
jest.mock('../../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
/**
 * The same jest.fn objects the tab calls, fetched from the mocked modules so that tests can set
 * answers and read calls.
 */
const { getPodcastAbout } = jest.requireMock('../../api/client') as { getPodcastAbout: jest.Mock };
const { browser } = jest.requireMock('../../platform/browser') as { browser: { openBrowser: jest.Mock } };

/**
 * Has no description, so the "about-no-description" space shows for as long as this record is on
 * screen.
 */
const base: Podcast = {
  _id: 'p1',
  slug: 'byte-sized',
  title: 'Byte Sized',
  hue: 120,
  episodes: [],
  similar: [],
};
/**
 * Holds enough for every section but the hosts list, which needs people. The frequency of 7 is
 * what makes "Weekly" appear.
 */
const full: Podcast = {
  ...base,
  author: 'Pixel Press',
  description: 'A show about small computers.',
  explicit: true,
  link: 'https://example.org/byte-sized',
  feed_url: 'https://example.org/byte-sized.xml',
  chartLabels: [{ chartName: 'Technology', chartSlug: 'technology', number: 4 }],
  episodeCount: 28,
  episodeFrequency: 7,
  latestEpisodeDate: '2026-03-05T10:00:00Z',
  hostInfo: [{ name: 'Demo Hosting', abilities: ['Stats'], privacyPolicyURL: 'https://example.org/privacy' }],
  similar: [{ _id: 'p2', slug: 'cloud-cover', title: 'Cloud Cover' }],
  copyright: '© 2026 Pixel Press',
};

/**
 * Defaults to the sparse record: anything a test finds from the full one must have come through
 * the service's answer.
 */
function props(podcast: Podcast = base): PodcastTabProps {
  return {
    podcast,
    animatedScrollY: new Animated.Value(0),
    onFlingStart: jest.fn(),
    onDragEnd: jest.fn(),
    onFlingEnd: jest.fn(),
    headerHeight: 305,
    fixedHeaderHeight: 86,
    registerList: jest.fn(),
  };
}

/**
 * A string has to match an element's whole text, so the long notes and the legal sentence are
 * looked up by regular expressions anchored at their start.
 */
const shown = (text: string | RegExp) => screen.queryByText(text) !== null;
// One turn of the event loop: answers arrive and the tab turns visible.
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * An Error stands for a failed request, a podcast for an answer. The given props are returned too,
 * so that a test can inspect their mock callbacks.
 */
async function renderWithAnswer(about: Podcast | Error) {
  if (about instanceof Error) getPodcastAbout.mockRejectedValue(about);
  else getPodcastAbout.mockResolvedValue({ podcast: about });
  const given = props();
  const view = render(<AboutTab {...given} />);
  await settle();
  return { view, given };
}

// Forgets recorded calls but not implementations: an answer set with mockResolvedValue outlives
// its test, so each test has to set its own.
beforeEach(() => jest.clearAllMocks());

describe('About tab sections', () => {
  it('shows every section of a full record, in capitals, with the release rate and the chart line', async () => {
    await renderWithAnswer(full);
    expect(getPodcastAbout).toHaveBeenCalledWith({ slug: 'byte-sized', isPrivate: undefined });
    for (const text of [
      'A show about small computers.',
      'Explicit',
      'Website',
      'RSS',
      'POPULAR NOW IN',
      'Technology #4',
      'EPISODE DETAILS',
      'Available episodes',
      '28',
      'Typical release rate',
      'Weekly',
      'Latest episode',
      'Mar 5',
      'PODCAST PRIVACY INFORMATION',
      'Demo Hosting',
      'Privacy Policy',
      'YOU MIGHT ALSO LIKE',
      '© 2026 Pixel Press',
    ])
      expect({ text, shown: shown(text) }).toEqual({ text, shown: true });
    expect(shown(/^Stats: /)).toBe(true);
    // The only host lists "Stats" alone, so the tracking explanation must stay out.
    expect(shown(/^Tracking: /)).toBe(false);
    expect(shown(/^All content for Byte Sized is the property of Pixel Press and/)).toBe(true);
    expect(screen.queryByTestId('about-no-description')).toBeNull();
  });

  // In order: the test's name, the change to the full record, the texts that must be there and the
  // texts that must not.
  type Case = [string, Partial<Podcast>, (string | RegExp)[], (string | RegExp)[]];
  const cases: Case[] = [
    [
      'no description: no badge, no links, the empty space instead',
      { description: undefined },
      [],
      ['Explicit', 'Website', 'RSS', 'A show about small computers.'],
    ],
    ['a website that is not a web address', { link: 'javascript:alert(1)' }, ['RSS'], ['Website']],
    ['no feed address', { feed_url: undefined }, ['Website'], ['RSS']],
    ['not explicit', { explicit: false }, ['Website'], ['Explicit']],
    ['no charts', { chartLabels: [] }, [], ['POPULAR NOW IN']],
    [
      'no episode count, though the latest date is known',
      { episodeCount: undefined },
      [],
      ['EPISODE DETAILS', 'Latest episode'],
    ],
    ['episode count 0', { episodeCount: 0 }, [], ['EPISODE DETAILS']],
    ['release rate 0', { episodeFrequency: 0 }, ['EPISODE DETAILS'], ['Typical release rate']],
    ['no latest date', { latestEpisodeDate: undefined }, ['Weekly'], ['Latest episode']],
    ['no hosts', { hostInfo: undefined }, [], ['PODCAST PRIVACY INFORMATION', /^Stats: /]],
    [
      'hosts that track and insert audio',
      { hostInfo: [{ name: 'Ad Host', abilities: ['Tracking', 'Dynamic Audio'] }] },
      [/^Tracking: /, /^Dynamic Audio: /, 'Tracking, Dynamic Audio'],
      [/^Stats: /, 'Privacy Policy'],
    ],
    ['no similar podcasts', { similar: [] }, [], ['YOU MIGHT ALSO LIKE']],
    ['no copyright', { copyright: undefined }, [/^All content for Byte Sized/], ['© 2026 Pixel Press']],
    [
      'no author',
      { author: undefined },
      [/^All content for Byte Sized is served directly/],
      [/property of/, /undefined/],
    ],
  ];
  it.each(cases)('%s', async (_name, change, present, absent) => {
    // An explicit undefined in the change overwrites the full record's value when spread, which is
    // how a case takes a field away.
    await renderWithAnswer({ ...full, ...change });
    // Comparing an object that carries the text makes a failure name the text that was wrong,
    // where a bare true or false would not.
    for (const text of present)
      expect({ text: String(text), shown: shown(text) }).toEqual({ text: String(text), shown: true });
    for (const text of absent)
      expect({ text: String(text), shown: shown(text) }).toEqual({ text: String(text), shown: false });
  });

  it('keeps the screen’s record when the about request fails, and logs it', async () => {
    const logs = captureLogs();
    await renderWithAnswer(new Error('offline'));
    // Restored before the expectations, so a failing one cannot leave the log captured for later
    // tests.
    logs.restore();
    expect(logs.records).toEqual([
      expect.objectContaining({ level: 'error', message: 'error getting podcast about' }),
    ]);
    // This space belongs to the sparse record, so finding it shows that the failed request changed
    // nothing.
    expect(screen.getByTestId('about-no-description')).toBeTruthy();
    expect(shown(/^All content for Byte Sized/)).toBe(true);
  });
});

describe('About tab actions', () => {
  it('opens a chart line’s chart and the links in the browser', async () => {
    await renderWithAnswer(full);
    // A chart of its own on top, once for a double tap, so that Back comes back to this page.
    fireEvent.press(screen.getByText('Technology #4'));
    // The second press must add no push. The block lifts when the focus listeners run below, as on
    // coming back to this screen, and the third press then pushes a second time.
    fireEvent.press(screen.getByText('Technology #4'));
    const chart = ['Chart', { chart: { name: 'Technology', slug: 'technology' } }];
    expect(mockNavigation.push.mock.calls).toEqual([chart]);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    act(() => mockNavigation.focusListeners.forEach((listener) => listener()));
    fireEvent.press(screen.getByText('Technology #4'));
    expect(mockNavigation.push.mock.calls).toEqual([chart, chart]);
    fireEvent.press(screen.getByText('RSS'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(browser.openBrowser.mock.calls).toEqual([
      ['https://example.org/byte-sized.xml'],
      ['https://example.org/privacy'],
    ]);
  });

  it('registers its list as the "info" tab and asks again for a new record of the podcast', async () => {
    getPodcastAbout.mockResolvedValue({ podcast: full });
    const given = props();
    const view = render(<AboutTab {...given} />);
    await settle();
    expect(given.registerList).toHaveBeenCalledWith('info', expect.anything());
    // A new object with the same slug: the request is repeated because the record's identity
    // changed, while the earlier answer stays on screen.
    view.rerender(<AboutTab {...given} podcast={{ ...base, author: 'Pixel Press' }} />);
    await settle();
    expect(getPodcastAbout).toHaveBeenCalledTimes(2);
    expect(shown('Weekly')).toBe(true);
  });

  it('starts from the new podcast’s own record when another one is opened, ignoring the old answer', async () => {
    // A placeholder until the tab sends its request; the mocked promise then stores its resolve
    // function here, so the test decides when the old answer comes.
    let answerOld: (value: unknown) => void = () => undefined;
    getPodcastAbout.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    // The second podcast's request stays open for good, so whatever is shown for it can only be
    // its own record.
    getPodcastAbout.mockImplementationOnce(() => new Promise(() => undefined));
    const given = props();
    const view = render(<AboutTab {...given} />);
    view.rerender(<AboutTab {...given} podcast={{ slug: 'cloud-cover', title: 'Cloud Cover' }} />);
    // The old answer arrives after the record was replaced. Were it applied, "Weekly" would appear
    // under Cloud Cover.
    await act(async () => answerOld({ podcast: full }));
    expect(shown(/^All content for Cloud Cover/)).toBe(true);
    expect(shown('Weekly')).toBe(false);
  });
});
