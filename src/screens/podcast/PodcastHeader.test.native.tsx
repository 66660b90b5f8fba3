/*
 * Renders the podcast header against the real user store, with following, haptics, sharing, the
 * browser and alerts replaced by fakes. Tests press buttons and then check three places: what is
 * on screen, what the fakes were called with, and what was logged. Since the fake toggle does not
 * touch the store by itself, tests that need the followed state to change make it do so through
 * flipInStore.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, processColor } from 'react-native';

import type { Podcast } from '../../api/records';
import { shiftColor } from '../../components/GradientButton';
import { captureLogs } from '../../platform/log';
import { initialUserState, updateUserStore, useUserStore } from '../../store/userStore';
import { podcastPageURL } from '../../theme/addresses';
import { getColorForHue } from '../../theme/colors';
import { PodcastHeader } from './PodcastHeader';
import { FOLLOW_FAILED_TITLE } from './podcastActions';

// Jest lifts these mock calls above the imports, so PodcastHeader already receives the fakes when
// it loads.
jest.mock('../../store/library', () => ({ togglePodcast: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
jest.mock('../../platform/share', () => ({ share: { share: jest.fn() } }));
jest.mock('../../platform/browser', () => ({ browser: { openBrowser: jest.fn() } }));
jest.mock('../../platform/alert', () => ({ alerts: { alert: jest.fn() } }));
/**
 * Returns the same fake objects the header uses, so a test can script their answers and read their
 * calls.
 */
const { togglePodcast } = jest.requireMock('../../store/library');
const { haptics } = jest.requireMock('../../platform/haptics');
const { share } = jest.requireMock('../../platform/share');
const { browser } = jest.requireMock('../../platform/browser');
const { alerts } = jest.requireMock('../../platform/alert');

const podcast: Podcast = { _id: 'p1', slug: 'circuit', title: 'Circuit Breakers', author: 'Volt', hue: 160 };

/**
 * Each render gets a fresh scroll value resting at 0, so no scroll position carries over between
 * tests.
 */
function renderHeader(shown: Podcast = podcast) {
  render(<PodcastHeader podcast={shown} animatedScrollY={new Animated.Value(0)} headerHeight={263} />);
}

const follow = () => screen.getByTestId('podcast-follow');
/**
 * Reads the label from the screen, not from the store, so the two can be compared; it answers with
 * the "Add" wording whenever "In My Podcasts" is not displayed.
 */
const followLabel = () => (screen.queryByText('In My Podcasts') ? 'In My Podcasts' : 'Add To My Podcasts');

// What the real operation does first: the store changes before the service is asked.
const flipInStore = () => {
  // Replaces the whole list, which is enough because these tests follow no podcast but p1: ['p1']
  // becomes [], and a list without it becomes ['p1'].
  const followed = useUserStore.getState().myPodcastsIDs.includes('p1');
  updateUserStore({ myPodcastsIDs: followed ? [] : ['p1'] });
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why sharing and the browser get
  // their successful answers again below after tests that made them reject. A togglePodcast
  // implementation stays until a test sets its own.
  jest.clearAllMocks();
  useUserStore.setState(initialUserState);
  share.share.mockResolvedValue('shared');
  browser.openBrowser.mockResolvedValue(undefined);
});

describe('PodcastHeader', () => {
  it.each([
    ['without a support address', undefined, ['podcast-follow', 'podcast-share']],
    [
      'with a support address',
      'https://example.org/give',
      ['podcast-follow', 'podcast-share', 'podcast-support'],
    ],
  ])('%s shows its buttons', (_name, supportURL, buttons) => {
    renderHeader({ ...podcast, supportURL });
    // The order comes from this literal list, so the test checks which buttons exist, not how they
    // are arranged.
    const shown = ['podcast-follow', 'podcast-share', 'podcast-support'].filter((id) =>
      screen.queryByTestId(id),
    );
    expect(shown).toEqual(buttons);
  });

  it('colours its buttons from the dark palette of the hue', () => {
    renderHeader();
    const color = getColorForHue(160, 'dark');
    // The gradient's colours arrive in the numeric form React Native passes to native views, so
    // the expected pair, shifted by 5 and by -20, goes through processColor too.
    expect(screen.getByTestId('podcast-share-gradient').props.colors).toEqual(
      [shiftColor(color, 5), shiftColor(color, -20)].map((value) => processColor(value)),
    );
  });

  it.each([
    [false, 'Add To My Podcasts'],
    [true, 'In My Podcasts'],
  ])('followed %s: the label is %s, and it follows the store', (followed, label) => {
    if (followed) useUserStore.setState({ myPodcastsIDs: ['p1'] });
    renderHeader();
    expect(followLabel()).toBe(label);
    // Changes the store after the header is mounted, with no new render call, so the label can
    // only change through the header's subscription.
    act(flipInStore);
    expect(followLabel()).not.toBe(label);
  });

  it('follows with a medium tap', async () => {
    togglePodcast.mockImplementation(async () => flipInStore());
    renderHeader();
    // The async act lets the toggle's promise settle and the resulting updates land before the
    // checks.
    await act(async () => fireEvent.press(follow()));
    expect(haptics.trigger).toHaveBeenCalledWith('impactMedium');
    expect(togglePodcast).toHaveBeenCalledWith(podcast);
    expect(followLabel()).toBe('In My Podcasts');
    expect(alerts.alert).not.toHaveBeenCalled();
  });

  it('tells the listener when the service refuses a follow, the label still matching the store', async () => {
    const logs = captureLogs();
    // Flips the store and then rejects without flipping back, so the store still says followed
    // when the alert appears.
    togglePodcast.mockImplementation(async () => {
      flipInStore();
      throw new Error('offline');
    });
    renderHeader();
    await act(async () => fireEvent.press(follow()));
    // Only the title is pinned; the message and the buttons may be any string and any array.
    expect(alerts.alert).toHaveBeenCalledWith(FOLLOW_FAILED_TITLE, expect.any(String), expect.any(Array));
    // The expected label is worked out from the store, so the check holds whether or not a failed
    // toggle leaves the podcast followed.
    expect(followLabel()).toBe(
      useUserStore.getState().isInMyPodcasts('p1') ? 'In My Podcasts' : 'Add To My Podcasts',
    );
    expect(logs.records.map((record) => record.message)).toContain('error toggling podcast');
    logs.restore();
  });

  it('takes one follow at a time, and shows that it is busy while one is on its way', async () => {
    // Filled in when the fake toggle runs; until finish is called the promise stays pending, which
    // holds the header in its busy state.
    let finish: () => void = () => undefined;
    togglePodcast.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderHeader();
    expect(screen.queryByTestId('podcast-follow-busy')).toBeNull();
    fireEvent.press(follow());
    // Pressed while the first toggle is pending, so it must not reach togglePodcast.
    fireEvent.press(follow());
    expect(togglePodcast).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('podcast-follow-busy')).toBeTruthy();
    expect(follow().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await act(async () => finish());
    expect(screen.queryByTestId('podcast-follow-busy')).toBeNull();
    expect(follow().props.accessibilityState).not.toMatchObject({ busy: true });
    // The third press makes the second call, which shows that the button works again once the
    // first toggle has settled.
    fireEvent.press(follow());
    expect(togglePodcast).toHaveBeenCalledTimes(2);
  });

  it('shares the podcast page, and a failing share sheet is only logged', async () => {
    const logs = captureLogs();
    // Overrides the successful answer set before each test; the rejection must end in the log
    // instead of escaping from the press.
    share.share.mockRejectedValue(new Error('no clipboard'));
    renderHeader();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share podcast' })));
    expect(haptics.trigger).toHaveBeenCalledWith('impactMedium');
    expect(share.share).toHaveBeenCalledWith({ url: podcastPageURL(podcast), title: 'Circuit Breakers' });
    expect(logs.records.map((record) => record.message)).toContain('error sharing podcast');
    logs.restore();
  });

  it('opens the support page without a tap, and logs an address the browser refuses', async () => {
    const logs = captureLogs();
    browser.openBrowser.mockRejectedValue(new Error('refused'));
    // The fake browser rejects whatever it is given; the header is expected to hand the address
    // over unchanged and log the refusal.
    renderHeader({ ...podcast, supportURL: 'javascript:alert(1)' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Support this podcast' })));
    expect(browser.openBrowser).toHaveBeenCalledWith('javascript:alert(1)');
    expect(haptics.trigger).not.toHaveBeenCalled();
    expect(logs.records.map((record) => record.message)).toContain('error opening support page');
    logs.restore();
  });

  it("labels the support button with the feed's words and opens its one address", async () => {
    // The title's outer spaces go and its line break becomes a space, giving "Become a member".
    // The ftp entry does not count as a choice and the funding list wins over supportURL, so one
    // address remains and opens directly, with no sheet.
    renderHeader({
      ...podcast,
      supportURL: 'https://example.org/old',
      funding: [
        { url: 'https://example.org/member', title: '  Become a\nmember ' },
        { url: 'ftp://x.example/' },
      ],
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Become a member' })));
    expect(browser.openBrowser).toHaveBeenCalledWith('https://example.org/member');
  });

  it('offers several ways to support the show in a sheet, each by its own words or its host', async () => {
    // Two usable addresses make the button keep its general label and open a sheet. The second
    // entry has no title, so it is listed by its host, tips.example.
    renderHeader({
      ...podcast,
      funding: [
        { url: 'https://example.org/member', title: 'Become a member' },
        { url: 'https://tips.example/circuit' },
      ],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Support this podcast' }));
    expect(screen.getByText('Become a member')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('tips.example')));
    expect(browser.openBrowser).toHaveBeenCalledWith('https://tips.example/circuit');
    // Choosing an entry also closes the sheet, so the other choice is gone.
    expect(screen.queryByText('Become a member')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('verified %s: badge shown %s', (verified, badge) => {
    renderHeader({ ...podcast, verified });
    expect(screen.queryByTestId('podcast-verified') !== null).toBe(badge);
  });

  it('cuts a long title after two lines', () => {
    renderHeader();
    // Checks the prop because the test renderer does no text layout, so a really shortened title
    // could not be observed.
    expect(screen.getByTestId('podcast-title').props.numberOfLines).toBe(2);
  });
});
