/*
 * Tests the prompt that offers to add a shared OPML file, with the upload and the reload of My
 * Podcasts mocked. `addSharedOPML` and `useBusyAction` are real, so each answer from `postOPML` is
 * followed through to either a reload and a close or a message in an open prompt. The remaining
 * tests cover leaving early, by swipe or by Cancel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureLogs } from '../../platform/log';
import { HttpStatusError } from '../../platform/http/types';
import { ADD_OPML_FAILED, NONE_ADDED, TOO_MANY_IMPORTS } from './addSharedOPML';
import { SharedOPMLModal, sharedOPMLQuestion } from './SharedOPMLModal';

jest.mock('../../api/client', () => ({ postOPML: jest.fn() }));
jest.mock('../../store/sync', () => ({ downloadMyPodcasts: jest.fn() }));

const { postOPML } = jest.requireMock('../../api/client');
const { downloadMyPodcasts } = jest.requireMock('../../store/sync');

/**
 * The prompt passes this text on unread; the count it shows comes from the separate `numPodcasts`
 * parameter.
 */
const OPML =
  '<opml><body><outline xmlUrl="http://127.0.0.1/a"/><outline xmlUrl="http://127.0.0.1/b"/></body></opml>';

/**
 * Only `goBack` is supplied, hence the cast. No `addListener` is needed, because the prompt gives
 * `useBusyAction` a stand-alone object that blocks nothing.
 */
function renderPrompt(numPodcasts = 2) {
  const navigation = { goBack: jest.fn() };
  const route = { key: 'OPMLModal-1', name: 'OPMLModal' as const, params: { opml: OPML, numPodcasts } };
  render(<SharedOPMLModal navigation={navigation as never} route={route} />);
  return navigation;
}

/**
 * Gives the test control over when the upload ends, so it can act while the prompt is still
 * adding.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Finds the button under either label, so a second press can be tried while it reads "Adding...".
 * The dots are escaped to match literally.
 */
const pressAdd = () => fireEvent.press(screen.getByText(/^(Add to My Podcasts|Adding\.\.\.)$/));
const settle = () => act(async () => {});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  jest.clearAllMocks();
  logs = captureLogs();
  // Set before each test because `clearAllMocks` forgets calls but not implementations.
  downloadMyPodcasts.mockResolvedValue(undefined);
});
afterEach(() => logs.restore());

describe('shared OPML prompt', () => {
  it.each([
    [
      1,
      'An OPML file with 1 podcasts has been shared with Orvane. Would you like to add this podcast to My Podcasts?',
    ],
    [
      12,
      'An OPML file with 12 podcasts has been shared with Orvane. Would you like to add these podcasts to My Podcasts?',
    ],
  ])('asks about %p podcasts', (count, question) => {
    // The wording turns on `numPodcasts > 1`: 1 gives "this podcast", 12 gives "these podcasts".
    expect(sharedOPMLQuestion(count)).toBe(question);
  });

  it('adds the list once, then reloads My Podcasts and closes', async () => {
    const upload = deferred<object>();
    postOPML.mockReturnValue(upload.promise);
    const navigation = renderPrompt();
    pressAdd();
    await settle();
    expect(screen.getByText('Adding...')).toBeTruthy();
    // The upload is still pending, so this press must not send the list a second time.
    pressAdd();
    await settle();
    expect(postOPML).toHaveBeenCalledTimes(1);
    expect(postOPML).toHaveBeenCalledWith(OPML);

    // Only now may the prompt reload and close; until this point the upload had no answer.
    upload.resolve({ status: 'imported', imported: 2 });
    await settle();
    expect(downloadMyPodcasts).toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The last row is an answer with status `imported` that still counts as a failure, because
  // `imported` is 0. Its message joins `NONE_ADDED` with the first skipped feed's reason, given a
  // capital letter and a full stop: "the import ran out of time" becomes "The import ran out of
  // time."
  it.each([
    [
      'a refused list shows the service reason',
      () => postOPML.mockResolvedValue({ error: 'The OPML file could not be read: no body.' }),
      'The OPML file could not be read: no body.',
    ],
    [
      'a failed upload shows that it failed',
      () => postOPML.mockRejectedValue(new Error('offline')),
      ADD_OPML_FAILED,
    ],
    [
      'an upload over the service budget says to wait',
      () => postOPML.mockRejectedValue(new HttpStatusError(429, 'http://127.0.0.1/api/my-podcasts')),
      TOO_MANY_IMPORTS,
    ],
    [
      'a list of which no feed could be followed shows why',
      () =>
        postOPML.mockResolvedValue({
          status: 'imported',
          imported: 0,
          skipped: 2,
          skippedFeeds: [
            { url: 'http://127.0.0.1/a', reason: 'the import ran out of time' },
            { url: 'http://127.0.0.1/b', reason: 'The feed could not be read.' },
          ],
        }),
      `${NONE_ADDED} The import ran out of time.`,
    ],
  ])('%s, stays open and can be tried again', async (_case, arrange, message) => {
    // Run inside the test, so that each row's answer is in place only for its own case.
    arrange();
    const navigation = renderPrompt();
    pressAdd();
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // The idle label is back, which shows that the failure ended the busy state.
    expect(screen.getByText('Add to My Podcasts')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(downloadMyPodcasts).not.toHaveBeenCalled();

    // This answer carries no `imported` count and still closes the prompt, so a missing count must
    // not be treated like 0.
    postOPML.mockResolvedValue({ status: 'imported' });
    pressAdd();
    await settle();
    expect(postOPML).toHaveBeenCalledTimes(2);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('closes when some of the list was followed, even with feeds skipped', async () => {
    // One feed followed and one skipped counts as added; the skipped feed's reason is not a cause
    // to stay open.
    postOPML.mockResolvedValue({
      status: 'imported',
      imported: 1,
      skipped: 1,
      skippedFeeds: [{ url: 'http://127.0.0.1/b', reason: 'The feed could not be read.' }],
    });
    const navigation = renderPrompt();
    pressAdd();
    await settle();
    expect(downloadMyPodcasts).toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('does not close again when it was swiped away while adding', async () => {
    const upload = deferred<object>();
    postOPML.mockReturnValue(upload.promise);
    const navigation = renderPrompt();
    pressAdd();
    await settle();
    // Unmounting stands for the swipe. The upload goes on and My Podcasts is still reloaded, but
    // the closing step must be dropped, or `goBack` would leave whatever screen is now on top.
    screen.unmount();
    upload.resolve({ status: 'imported' });
    await settle();
    expect(downloadMyPodcasts).toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('closes on Cancel without adding, even while adding', async () => {
    // A promise that never settles keeps the prompt adding for as long as the test runs.
    postOPML.mockReturnValue(new Promise(() => undefined));
    const navigation = renderPrompt();
    fireEvent.press(screen.getByText('Cancel'));
    expect(postOPML).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    pressAdd();
    await settle();
    fireEvent.press(screen.getByText('Cancel'));
    // The second call can come only from Cancel, since the upload never finishes.
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
  });
});
