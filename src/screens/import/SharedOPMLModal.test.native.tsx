/*
 * Follows the OPML import prompt through its states: the question, the start of an import, the
 * polls for progress, and the end by closing, a summary or an error. The API and the podcast
 * download are mocked, while the import logic itself runs for real on fake timers. Polls happen
 * when a test moves the clock by POLL_INTERVAL_MS, so the number of requests can be checked
 * exactly. The logs are captured too, since failures must leave a particular message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureLogs } from '../../platform/log';
import { HttpStatusError } from '../../platform/http/types';
import {
  ADD_OPML_FAILED,
  LOST_TRACK,
  MAX_POLL_FAILURES,
  NONE_ADDED,
  OPML_TOO_LARGE,
  POLL_INTERVAL_MS,
  TOO_MANY_IMPORTS,
} from './addSharedOPML';
import { SharedOPMLModal, sharedOPMLQuestion } from './SharedOPMLModal';

jest.mock('../../api/client', () => ({
  startOPMLImport: jest.fn(),
  getOPMLImport: jest.fn(),
  cancelOPMLImport: jest.fn(),
}));
jest.mock('../../store/sync', () => ({ downloadMyPodcasts: jest.fn() }));

const { startOPMLImport, getOPMLImport, cancelOPMLImport } = jest.requireMock('../../api/client');
const { downloadMyPodcasts } = jest.requireMock('../../store/sync');

const OPML =
  '<opml><body><outline xmlUrl="http://127.0.0.1/a"/><outline xmlUrl="http://127.0.0.1/b"/></body></opml>';
const ID = '0123456789abcdef0123456789abcdef';

/**
 * Builds the answer for an import still under way; ended starts from it, so both carry the same ID
 * and differ in status and skipped entries.
 */
const running = (followed: number, total = 2) => ({
  importID: ID,
  status: 'running',
  total,
  followed,
  skipped: 0,
  skippedFeeds: [],
});
const ended = (followed: number, skippedFeeds: object[] = [], total = 2) => ({
  ...running(followed, total),
  status: 'done',
  skipped: skippedFeeds.length,
  skippedFeeds,
});

function renderPrompt(numPodcasts = 2) {
  const navigation = { goBack: jest.fn() };
  const route = { key: 'OPMLModal-1', name: 'OPMLModal' as const, params: { opml: OPML, numPodcasts } };
  render(<SharedOPMLModal navigation={navigation as never} route={route} />);
  return navigation;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Matches the button under both labels, so a test can press it again while an import is running.
 */
const pressAdd = () => fireEvent.press(screen.getByText(/^(Add to My Podcasts|Adding\.\.\.)$/));
const settle = () => act(async () => {});
/**
 * The async form of the timer call also lets promise callbacks run, so an answer that is already
 * due is handled before the poll timer fires.
 */
const nextPoll = () => act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Fake timers have to be in place before the prompt renders, or its poll timer would run on the
  // real clock.
  jest.useFakeTimers();
  // Clears calls, not implementations: an answer set by an earlier test stays until another
  // replaces it, so each test that polls sets its own.
  jest.clearAllMocks();
  logs = captureLogs();
  downloadMyPodcasts.mockResolvedValue(undefined);
  cancelOPMLImport.mockResolvedValue({ status: 'cancelled' });
});
afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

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
    expect(sharedOPMLQuestion(count)).toBe(question);
  });

  it('starts the import once and follows it to its end however long it runs, then closes', async () => {
    const start = deferred<object>();
    startOPMLImport.mockReturnValue(start.promise);
    const navigation = renderPrompt();
    pressAdd();
    await settle();
    expect(screen.getByText('Adding...')).toBeTruthy();
    pressAdd();
    await settle();
    expect(startOPMLImport).toHaveBeenCalledTimes(1);
    expect(startOPMLImport).toHaveBeenCalledWith(OPML);

    start.resolve(running(0));
    await settle();
    expect(screen.getByText('0 of 2 followed')).toBeTruthy();
    // A minute and more of a slow feed: the prompt keeps following, it does not give up at 30 s.
    getOPMLImport.mockResolvedValue(running(1));
    // The 75 rounds must give exactly 75 requests, which shows that one interval means one poll.
    for (let poll = 0; poll < 75; poll += 1) await nextPoll();
    expect(getOPMLImport).toHaveBeenCalledTimes(75);
    expect(getOPMLImport).toHaveBeenCalledWith(ID);
    expect(screen.getByText('1 of 2 followed')).toBeTruthy();
    expect(screen.getByText('Adding...')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    getOPMLImport.mockResolvedValue(ended(2));
    await nextPoll();
    // The status done ends the polling, brings the new podcasts in once and closes the prompt, as
    // nothing was skipped.
    expect(downloadMyPodcasts).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(logs.records).toEqual([]);
  });

  it.each([
    [
      'a refused list shows the service reason',
      () => startOPMLImport.mockResolvedValue({ error: 'The OPML file could not be read: no body.' }),
      'The OPML file could not be read: no body.',
      'opml refused',
    ],
    [
      'a failed upload shows that it failed',
      () => startOPMLImport.mockRejectedValue(new Error('offline')),
      ADD_OPML_FAILED,
      'error adding opml',
    ],
    [
      'an upload over the service budget says to wait',
      () => startOPMLImport.mockRejectedValue(new HttpStatusError(429, 'http://127.0.0.1/api/opml-imports')),
      TOO_MANY_IMPORTS,
      'error adding opml',
    ],
    [
      'a file over the size limit says that it is too large',
      () => startOPMLImport.mockRejectedValue(new HttpStatusError(413, 'http://127.0.0.1/api/opml-imports')),
      OPML_TOO_LARGE,
      'error adding opml',
    ],
  ])('%s, stays open and can be tried again', async (_case, arrange, message, logged) => {
    arrange();
    const navigation = renderPrompt();
    pressAdd();
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Add to My Podcasts')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(downloadMyPodcasts).not.toHaveBeenCalled();
    // An exact list, so one failure must be logged once. A refusal answered by the service has its
    // own message, while rejected requests share the other.
    expect(logs.records.map((record) => record.message)).toEqual([logged]);

    // An answer that is already done ends the import with no time passing for a poll, and the
    // second start request shows that the failure left the button usable.
    startOPMLImport.mockResolvedValue(ended(2));
    pressAdd();
    await settle();
    expect(startOPMLImport).toHaveBeenCalledTimes(2);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // The rows cover the three ways an entry gets its name: title, then address, then a fixed
  // phrase. A reason is shown as a sentence, so 'the import ran out of time' gains a capital and a
  // full stop.
  it.each([
    [
      'nothing could be followed',
      ended(0, [
        { url: 'http://127.0.0.1/a', title: 'Gone Show', reason: 'The feed could not be read.' },
        { url: 'http://127.0.0.1/b', reason: 'the import ran out of time' },
      ]),
      `${NONE_ADDED} 0 of 2 followed.`,
      ['Gone Show: The feed could not be read.', 'http://127.0.0.1/b: The import ran out of time.'],
    ],
    [
      'a part could not be followed',
      ended(1, [{ url: '', reason: 'This entry of the file could not be read.' }]),
      '1 of 2 followed.',
      ['An entry without a name: This entry of the file could not be read.'],
    ],
  ])(
    'says how many were followed and names each that was not when %s',
    async (_case, end, summary, named) => {
      startOPMLImport.mockResolvedValue(running(0));
      getOPMLImport.mockResolvedValue(end);
      const navigation = renderPrompt();
      pressAdd();
      await nextPoll();
      expect(screen.getByText(summary)).toBeTruthy();
      for (const line of named) expect(screen.getByText(line)).toBeTruthy();
      // The download runs even when nothing was followed, and the prompt waits for Done so the
      // reasons can be read.
      expect(downloadMyPodcasts).toHaveBeenCalledTimes(1);
      expect(navigation.goBack).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Done'));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('stops the import on the service when Cancel is pressed while adding', async () => {
    startOPMLImport.mockResolvedValue(running(1, 40));
    getOPMLImport.mockResolvedValue(running(12, 40));
    const navigation = renderPrompt();
    pressAdd();
    await nextPoll();
    expect(screen.getByText('12 of 40 followed')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // Checked before any promise settles: the prompt closes at once and does not wait for the
    // service to confirm the cancel.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await settle();
    expect(cancelOPMLImport).toHaveBeenCalledWith(ID);
    // What was followed before the stop shows in My Podcasts; nothing more is asked about it.
    expect(downloadMyPodcasts).toHaveBeenCalledTimes(1);
    for (let poll = 0; poll < 3; poll += 1) await nextPoll();
    // Still the one poll from before Cancel, although three more intervals have passed.
    expect(getOPMLImport).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Cancel is pressed before the service has answered', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the prompt is swiped away while adding', () => screen.unmount()],
  ])('stops the import it had started when %s', async (_case, leave) => {
    const start = deferred<object>();
    startOPMLImport.mockReturnValue(start.promise);
    renderPrompt();
    pressAdd();
    await settle();
    // No import ID is known yet when the user leaves, so the cancel can go out only after the
    // start request answers with one.
    leave();
    start.resolve(running(0));
    await settle();
    expect(cancelOPMLImport).toHaveBeenCalledWith(ID);
    await nextPoll();
    expect(getOPMLImport).not.toHaveBeenCalled();
  });

  it('rides out a few failed polls, and says so when it can no longer follow the import', async () => {
    startOPMLImport.mockResolvedValue(running(0));
    getOPMLImport.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(running(1));
    const navigation = renderPrompt();
    pressAdd();
    await nextPoll();
    await nextPoll();
    expect(screen.getByText('1 of 2 followed')).toBeTruthy();

    getOPMLImport.mockRejectedValue(new Error('offline'));
    for (let poll = 0; poll < MAX_POLL_FAILURES; poll += 1) await nextPoll();
    expect(screen.getByText(LOST_TRACK)).toBeTruthy();
    expect(downloadMyPodcasts).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // One early failure and MAX_POLL_FAILURES later ones are logged. Giving up only now shows that
    // the good poll reset the count: otherwise the early failure would have ended the polling one
    // round sooner.
    expect(logs.records.map((record) => record.message)).toEqual(
      Array(1 + MAX_POLL_FAILURES).fill('error reading opml import progress'),
    );
  });

  it('closes on Cancel without adding', () => {
    // No await is needed: before an import starts, Cancel closes the prompt in the press itself.
    const navigation = renderPrompt();
    fireEvent.press(screen.getByText('Cancel'));
    expect(startOPMLImport).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
