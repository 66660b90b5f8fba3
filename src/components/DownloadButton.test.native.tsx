/*
 * Checks the download button from its state function up to its dialogs, using the real download
 * store and persisted list over a mocked file system. A test brings the button into a state either
 * by setting the store or by pressing it. No dialog is drawn: the alert mock keeps the arguments,
 * and the helpers below read the latest dialog and call the handler of the chosen button. Results
 * are then read from the label, the progress width, the file-system calls and the persisted list.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Episode, Podcast } from '../api/records';
import { initialDownloadState, useDownloadStore, type DownloadState } from '../downloads/downloads';
import { readDownloadedList, writeDownloadedList } from '../downloads/persistedList';
import type { AlertButton } from '../platform/alert/types';
import { alerts } from '../platform/alert';
import { fileSystem } from '../platform/fileSystem';
import { captureLogs } from '../platform/log';
import type { TransferHandle } from '../platform/fileSystem/types';
import { DELETE_FAILED_TITLE, DownloadButton, downloadButtonState } from './DownloadButton';

jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
jest.mock('../platform/alert', () => ({ alerts: { alert: jest.fn(), AlertHost: () => null } }));
// startTransfer has no default result, so a test that gets as far as a transfer must first give it
// a handle. The other functions answer as if every file exists and every deletion works.
jest.mock('../platform/fileSystem', () => ({
  fileSystem: {
    documentsDirectory: '/docs',
    startTransfer: jest.fn(),
    deletePath: jest.fn(async () => undefined),
    exists: jest.fn(async () => true),
    listFolder: jest.fn(async () => []),
    readText: jest.fn(async () => ''),
  },
}));

/**
 * jest.mocked changes the type and nothing else; these are the same functions the component
 * reaches.
 */
const fs = jest.mocked(fileSystem);
const alert = jest.mocked(alerts.alert);

const podcast: Podcast = { _id: 'p1', slug: 'show', title: 'Show', hue: 200 };
const episode: Episode = { _id: 'e1', title: 'One', mediaURL: 'https://cdn.example.com/one.mp3' };

/**
 * done never settles, so the transfer stays under way for the whole test and can end just by being
 * cancelled.
 */
function handle(): TransferHandle & { cancel: jest.Mock } {
  return { done: new Promise(() => undefined), cancel: jest.fn() };
}

function setDownloads(change: Partial<DownloadState>) {
  // act applies the re-render before the next assertion reads the screen. The change is merged, so
  // fields it does not name keep their values.
  act(() => useDownloadStore.setState(change));
}

/** The buttons of the last dialog, and its options. */
function lastDialog() {
  // The latest call counts, because a failed delete opens a second dialog after the question.
  const call = alert.mock.calls[alert.mock.calls.length - 1];
  return { title: call[0], message: call[1], buttons: call[2] as AlertButton[], options: call[3] };
}

function pressDialogButton(text: string) {
  const button = lastDialog().buttons.find((candidate) => candidate.text === text);
  // Throwing names the missing button; otherwise a test that expects nothing to happen could pass
  // without having pressed anything.
  if (!button?.onPress) throw new Error('no dialog button ' + text);
  button.onPress();
}

/**
 * Reads the width from the last entry of the flattened style list, so the component has to keep
 * the width style last.
 */
const progressWidth = () => screen.getByTestId('download-button-progress').props.style.flat().at(-1).width;

beforeEach(async () => {
  // Clearing forgets the calls but keeps the behaviours, which is why exists and deletePath are
  // set back below after tests that change them.
  jest.clearAllMocks();
  useDownloadStore.setState({ ...initialDownloadState });
  // The persisted list is kept apart from the store, so resetting the store does not empty it.
  await writeDownloadedList([]);
  fs.exists.mockResolvedValue(true);
  fs.deletePath.mockResolvedValue(undefined);
});

describe('download button state', () => {
  // Despite its name, progressPercent is a fraction from 0 to 1: 0.5 is drawn as a width of '50%'.
  const entry = { episodeID: 'e1', progressPercent: 0.42, downloadToken: null };
  it.each([
    ['nothing known', {}, { kind: 'idle' }],
    [
      'another episode downloading',
      { activelyDownloading: [{ ...entry, episodeID: 'e2' }] },
      { kind: 'idle' },
    ],
    ['a running transfer', { activelyDownloading: [entry] }, { kind: 'downloading', progressPercent: 0.42 }],
    ['a finished file', { downloadedIDs: ['e1'] }, { kind: 'downloaded' }],
    [
      'a new transfer of a downloaded episode',
      { downloadedIDs: ['e1'], activelyDownloading: [entry] },
      { kind: 'downloading', progressPercent: 0.42 },
    ],
  ])('%s', (_case, change, state) => {
    // A running transfer wins over a finished file: with e1 in both lists the state is
    // 'downloading'. A transfer of e2 leaves e1 idle.
    expect(downloadButtonState({ ...initialDownloadState, ...change }, 'e1')).toEqual(state);
  });

  it('follows the store: idle, downloading with its progress, downloaded, idle again', () => {
    render(<DownloadButton episode={episode} podcast={podcast} />);
    expect(screen.getByText('Download episode')).toBeTruthy();
    expect(progressWidth()).toBe('0%');

    setDownloads({ activelyDownloading: [{ episodeID: 'e1', progressPercent: 0.5, downloadToken: null }] });
    expect(screen.getByText('Downloading...')).toBeTruthy();
    expect(progressWidth()).toBe('50%');

    setDownloads({ activelyDownloading: [], downloadedIDs: ['e1'] });
    expect(screen.getByText('Downloaded')).toBeTruthy();
    // The bar goes back to zero once the file is there; it does not stay full.
    expect(progressWidth()).toBe('0%');

    setDownloads({ downloadedIDs: [] });
    expect(screen.getByText('Download episode')).toBeTruthy();
  });

  it.each([
    ['a media address', episode, true],
    ['only an enclosure address', { _id: 'e1', enclosure: { url: 'https://cdn.example.com/e.mp3' } }, true],
    ['neither address', { _id: 'e1', title: 'No audio' }, false],
  ])('an episode with %s is offered for download or not', (_case, record, offered) => {
    render(<DownloadButton episode={record} podcast={podcast} />);
    // queryByTestId gives null for a missing button where getByTestId would throw, so one line
    // serves both outcomes.
    expect(screen.queryByTestId('download-button') !== null).toBe(offered);
  });
});

describe('pressing the download button', () => {
  it('starts downloading from the enclosure address when there is no media address', async () => {
    fs.startTransfer.mockReturnValue(handle());
    // The query string matters here: '?x=1' is kept in the requested address but must not end up
    // in the file name, which is built from the episode ID as e1.mp3.
    const enclosed: Episode = { _id: 'e1', enclosure: { url: 'https://cdn.example.com/e.mp3?x=1' } };
    render(<DownloadButton episode={enclosed} podcast={podcast} />);
    fireEvent.press(screen.getByTestId('download-button'));
    // The download is noted as under way (kept across a restart) before its transfer starts.
    await waitFor(() =>
      expect(fs.startTransfer).toHaveBeenCalledWith(
        expect.objectContaining({ url: 'https://cdn.example.com/e.mp3?x=1', path: '/docs/downloads/e1.mp3' }),
      ),
    );
    expect(screen.getByText('Downloading...')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks before cancelling a download, and "Continue download" leaves it running', async () => {
    const transfer = handle();
    fs.startTransfer.mockReturnValue(transfer);
    render(<DownloadButton episode={episode} podcast={podcast} />);
    fireEvent.press(screen.getByTestId('download-button'));
    // Lets the promises from the first press settle, so the second press meets a transfer that has
    // really started.
    await act(async () => undefined);

    fireEvent.press(screen.getByTestId('download-button'));
    expect(lastDialog()).toMatchObject({
      title: 'Cancel download?',
      message: 'Would you like to end this download?',
      options: { cancelable: true },
    });
    expect(lastDialog().buttons.map((button) => [button.text, button.style])).toEqual([
      ['Continue download', 'default'],
      ['Cancel download', 'destructive'],
    ]);
    // Logs are captured around this one press, so messages from starting the download do not
    // count.
    const logs = captureLogs();
    pressDialogButton('Continue download');
    logs.restore();
    expect(transfer.cancel).not.toHaveBeenCalled();
    expect(logs.records.map(({ message }) => message)).toEqual(['Cancel Pressed']);
    // The mock still holds the same dialog, so its other button can be pressed without opening it
    // again. This time the handle's cancel must be called.
    pressDialogButton('Cancel download');
    expect(transfer.cancel).toHaveBeenCalledTimes(1);
  });

  it('asks before deleting, and Cancel keeps the file', async () => {
    // Both places are filled, as for a finished download: the store decides the label, and the
    // list is the lasting record that a delete has to change.
    await writeDownloadedList([{ ...episode, podcast }]);
    setDownloads({ downloadedIDs: ['e1'] });
    render(<DownloadButton episode={episode} podcast={podcast} />);
    fireEvent.press(screen.getByTestId('download-button'));
    expect(lastDialog()).toMatchObject({
      title: 'Delete episode?',
      message: 'Would you like to delete this episode from you device?',
      options: { cancelable: false },
    });
    const logs = captureLogs();
    pressDialogButton('Cancel');
    // Gives a delete started by mistake the time to reach deletePath before its absence is
    // checked.
    await act(async () => undefined);
    logs.restore();
    expect(fs.deletePath).not.toHaveBeenCalled();
    expect(screen.getByText('Downloaded')).toBeTruthy();
    expect(logs.records.map(({ message }) => message)).toEqual(['Cancel Pressed']);
  });

  it.each([
    ['the file is removed', true, async () => undefined],
    ['the file was already gone', false, async () => Promise.reject(new Error('not there'))],
  ])('Delete: %s, the episode reads "Download episode" again', async (_case, exists, deletion) => {
    await writeDownloadedList([{ ...episode, podcast }]);
    setDownloads({ downloadedIDs: ['e1'] });
    // This answer settles the second case: deletePath rejects, but since the file no longer exists
    // the delete counts as done.
    fs.exists.mockResolvedValue(exists);
    fs.deletePath.mockImplementation(deletion);
    render(<DownloadButton episode={episode} podcast={podcast} />);
    fireEvent.press(screen.getByTestId('download-button'));
    // The async act waits for the work the handler starts, so the store and the list are up to
    // date below.
    await act(async () => pressDialogButton('Delete'));
    expect(screen.getByText('Download episode')).toBeTruthy();
    expect(await readDownloadedList()).toEqual([]);
    // One dialog means the question alone, with no failure message after it.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('a delete that fails leaves the download as it was and says so', async () => {
    await writeDownloadedList([{ ...episode, podcast }]);
    setDownloads({ downloadedIDs: ['e1'] });
    // exists still answers true from beforeEach, so this rejection is a real failure and not a
    // file that was already gone.
    fs.deletePath.mockRejectedValue(new Error('busy'));
    render(<DownloadButton episode={episode} podcast={podcast} />);
    fireEvent.press(screen.getByTestId('download-button'));
    const logs = captureLogs();
    await act(async () => pressDialogButton('Delete'));
    logs.restore();
    expect(fs.deletePath).toHaveBeenCalledWith('/docs/downloads/e1.mp3');
    expect(screen.getByText('Downloaded')).toBeTruthy();
    // The list keeps its entry as well as the store, so the two still agree after the failure.
    expect((await readDownloadedList()).map((entry) => entry._id)).toEqual(['e1']);
    // This is the second dialog, opened after the question was answered with Delete.
    expect(lastDialog().title).toBe(DELETE_FAILED_TITLE);
    expect(logs.records.map(({ message }) => message)).toEqual(['error deleting episode']);
  });
});
