/*
 * Runs the storage settings and downloads screens against real files in a temporary folder, while
 * the key-value store, alerts, haptics and player engine are replaced by fakes. A test first lays
 * out files and the stored list, then renders a screen in a small stack, which waits for the
 * opening transition and the first folder reading. A spy on `getDownloadStats` counts the
 * readings, so later steps can wait for the next one before looking at the figure. Dialogs are
 * answered by calling the button handlers recorded by the alert fake. Files, stored entries, the
 * download store and the spies are shared by all tests and reset before or after each.
 */
import { mkdir, readdir, rm, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { Episode, Podcast } from '../../api/records';
import * as downloads from '../../downloads/downloads';
import { initialDownloadState, useDownloadStore } from '../../downloads/downloadStore';
import { fileSystem } from '../../platform/fileSystem';
import { captureLogs } from '../../platform/log';
import { keyValueEntries } from '../../platform/keyValue/fake';
import { STORAGE_KEYS } from '../../theme/storageKeys';
import { DownloadsScreen, NO_DOWNLOADS_TEXT } from './DownloadsScreen';
import { StorageSettingsScreen } from './StorageSettingsScreen';
import {
  DELETE_ALL_MESSAGE,
  DELETE_ALL_TITLE,
  NOT_DELETED_MESSAGE,
  NOT_DELETED_TITLE,
} from './StorageUsageRow';

// Jest lifts these mocks above the imports, so the screens receive the fakes. The test imports
// `keyValueEntries` from the same fake module and can therefore seed and inspect what the app
// stores.
jest.mock('../../platform/keyValue', () => require('../../platform/keyValue/fake'));
jest.mock('../../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
jest.mock('../../platform/alert', () => ({ alerts: { alert: jest.fn() } }));
// Returns a resolved promise, so a caller may chain on it as on a real asynchronous call.
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn(() => Promise.resolve()) }));
// The modules are required inside the factory because it is lifted above the imports and cannot
// rely on them. `mkdtempSync` makes a new directory for each run of the factory, so parallel runs
// do not see each other's files.
jest.mock('../../platform/fileSystem', () => {
  const { mkdtempSync } = require('node:fs');
  const { join: joinPath } = require('node:path');
  const { tmpdir } = require('node:os');
  const { createNodeFileSystem } = require('../../downloads/testing/nodeFileSystem');
  return { fileSystem: createNodeFileSystem(mkdtempSync(joinPath(tmpdir(), 'orvane-storage-'))) };
});
/**
 * The same object the screens call, which is how `lastAlert` gets at the recorded arguments.
 */
const { alerts } = jest.requireMock('../../platform/alert');

/**
 * Has to be the folder the download module itself uses, or the screens would measure a different
 * place from the one the tests fill.
 */
const folder = join(fileSystem.documentsDirectory, 'downloads');
const podcast: Podcast = { _id: 'p1', slug: 'circuit', title: 'Circuit Breakers', hue: 160 };
const episode = (id: string): Episode => ({
  _id: id,
  title: 'Episode ' + id,
  mediaURL: 'https://x/a.mp3',
  podcast,
});

/** Downloaded episodes as the download module leaves them: files of the given sizes and the list. */
async function downloaded(files: Record<string, number>, list: Episode[] = []) {
  // `recursive` also lets the call succeed when the folder exists, as when a test adds files a
  // second time.
  await mkdir(folder, { recursive: true });
  for (const [name, size] of Object.entries(files)) {
    // `truncate` needs an existing file, so an empty one is created first and then stretched to
    // the wanted size.
    await writeFile(join(folder, name), '');
    // A sparse file: the size is what the folder listing reports, without writing it.
    await truncate(join(folder, name), size);
  }
  // The list is replaced as a whole while files from an earlier call stay. After a second call the
  // list must therefore name the older episodes again if they are to remain in it.
  keyValueEntries.set(STORAGE_KEYS.DOWNLOADED, JSON.stringify(list));
}

/**
 * Created once at module level: a navigator made during rendering would be a new component type
 * each time and lose its state.
 */
const Stack = createStackNavigator<ParamListBase>();
/**
 * Draws nothing; it only gives the stack somewhere to go so that the tested screen loses focus.
 */
const Elsewhere = () => null;

let stats: jest.SpyInstance;

/** Waits until the screen has measured the folder `times` times in all and shown the outcome. */
async function measured(times: number) {
  // `times` counts from the start of the test, the opening reading included. Waiting for the call
  // first guarantees that its entry in `results` exists.
  await waitFor(() => expect(stats).toHaveBeenCalledTimes(times));
  await act(async () => {
    // The spy records the promise the real function returned. Awaiting it inside `act` lets the
    // state update that follows the reading be applied before the test goes on.
    await stats.mock.results[times - 1].value;
  });
}

// The stack ends a screen's opening a frame or two after it starts, even without an animation;
// those updates belong inside act, so the tests wait for them there.
let endTransition = () => {};
/**
 * Has to be called before the navigation it waits for, since it puts its own resolver in
 * `endTransition`. There is one slot, so a second call takes the place of an earlier wait.
 */
const transitionEnded = () => new Promise<void>((resolve) => (endTransition = resolve));

async function renderScreen(Screen: typeof DownloadsScreen) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  // Taken before `render`, so that the opening transition cannot end unnoticed.
  const opened = transitionEnded();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'none' }}
        screenListeners={{ transitionEnd: () => endTransition() }}
      >
        <Stack.Screen name="Screen" component={Screen} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => opened);
  // On return the first reading is complete, which is why later steps wait for `measured(2)`.
  await measured(1);
  return navigation;
}

/**
 * A string is matched against the whole text, so '0 GB' does not accept '0.00 GB'. The tests rely
 * on this to tell an unread folder from an empty one.
 */
const usage = (figure: string) => screen.findByText('Your downloads are using: ' + figure);

/** The buttons of the last alert shown, by text, with its title, message and options. */
function lastAlert() {
  // Takes the latest call because a failed deletion shows a second alert after the question. With
  // no alert shown, the destructuring throws and the test fails.
  const [title, message, buttons, options] = (alerts.alert as jest.Mock).mock.calls.at(-1);
  // The handler does not return the deletion's promise, so this may resolve before the deletion
  // ends; tests that press "Delete" then wait for the next reading.
  const press = (text: string) =>
    act(async () => {
      (buttons as { text: string; onPress?: () => void }[])
        .find((button) => button.text === text)
        ?.onPress?.();
    });
  return { title, message, buttons, options, press };
}

let logs: ReturnType<typeof captureLogs>;

// `clearAllMocks` forgets recorded calls but keeps implementations, so the player fake goes on
// returning promises. The folder itself is removed, which gives each test the "nothing ever
// downloaded" state until it calls `downloaded`.
beforeEach(async () => {
  jest.clearAllMocks();
  logs = captureLogs();
  await rm(folder, { recursive: true, force: true });
  keyValueEntries.clear();
  useDownloadStore.setState(initialDownloadState);
  // No replacement is given, so the real function still reads the folder and the spy only records.
  stats = jest.spyOn(downloads, 'getDownloadStats');
});

afterEach(() => {
  logs.restore();
  // Puts the real function back, so the next test's spy starts with a count of zero.
  stats.mockRestore();
});

// The two screens differ only in what an empty folder reads, hence the third column. `%s` takes
// the first column for the test name.
describe.each([
  ['Storage settings', StorageSettingsScreen, '0.00 GB'],
  ['Downloads', DownloadsScreen, '0 GB'],
])('%s usage line', (_screen, Screen, emptyFigure) => {
  it('reads what the files take, from a gigabyte up in gigabytes with two decimals, beside "Clear all"', async () => {
    // The sum is 1,234,567,890 bytes, or 123.46 hundredths of a gigabyte, which rounds to 123 and
    // reads 1.23 GB.
    await downloaded({ 'e1.mp3': 1_000_000_000, 'e2.mp3': 234_567_890 }, [episode('e1'), episode('e2')]);
    await renderScreen(Screen);
    expect(await usage('1.23 GB')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear all' })).toBeTruthy();
  });

  it(`reads ${emptyFigure} for an empty downloads folder, without "Clear all"`, async () => {
    // Creates the folder without files, so the total is a real 0 and not a missing figure.
    await downloaded({});
    await renderScreen(Screen);
    expect(await usage(emptyFigure)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  it('reads 0 when nothing was ever downloaded (no folder yet), without "Clear all" or an error', async () => {
    await renderScreen(Screen);
    // A folder that does not exist yet is an ordinary state and must not be logged as a failure.
    expect(logs.records.map((record) => record.message)).not.toContain('error getting dir stats');
    expect(await usage('0 GB')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  it('reads 0 when the downloads folder cannot be listed, without "Clear all"', async () => {
    await downloaded({ 'e1.mp3': 10_000_000 }, [episode('e1')]);
    // Only the first listing fails. The folder does hold 10 MB, so a figure of 0 can come only
    // from the failed reading.
    const list = jest.spyOn(fileSystem, 'listFolder').mockRejectedValueOnce(new Error('no access'));
    await renderScreen(Screen);
    list.mockRestore();
    expect(logs.records.map((record) => record.message)).toContain('error getting dir stats');
    expect(await usage('0 GB')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  it('counts a partly downloaded file that the list does not hold', async () => {
    // 20 and 30 million bytes make 500 tenths of a megabyte, shown as 50.0 MB. Counting by the
    // stored list would give 20.0 MB.
    await downloaded({ 'e1.mp3': 20_000_000, 'broken.mp3': 30_000_000 }, [episode('e1')]);
    await renderScreen(Screen);
    expect(await usage('50.0 MB')).toBeTruthy();
  });
});

describe.each([
  ['Storage settings', StorageSettingsScreen],
  ['Downloads', DownloadsScreen],
])('%s "Clear all"', (_screen, Screen) => {
  // Runs after the file-level reset and leaves the question on screen, so each test below starts
  // by answering it. The two files add up to exactly 1,000,000,000 bytes, which reads 1.00 GB.
  beforeEach(async () => {
    await downloaded({ 'e1.mp3': 600_000_000, 'e2.mp3': 400_000_000 }, [episode('e1'), episode('e2')]);
    useDownloadStore.setState({ downloadedIDs: ['e1', 'e2'] });
    await renderScreen(Screen);
    fireEvent.press(await screen.findByRole('button', { name: 'Clear all' }));
  });

  it('asks first, in a dialog that a tap outside does not close', () => {
    const dialog = lastAlert();
    expect(dialog.title).toBe(DELETE_ALL_TITLE);
    expect(dialog.message).toBe(DELETE_ALL_MESSAGE);
    expect(dialog.buttons.map(({ text, style }: { text: string; style: string }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    expect(dialog.options).toEqual({ cancelable: false });
  });

  it('keeps every file on Cancel', async () => {
    await lastAlert().press('Cancel');
    // The exact match also proves that no error was logged. Cancelling starts no new reading, so
    // there is none to wait for.
    expect(logs.records.map((record) => record.message)).toEqual(['Cancel Pressed']);
    expect((await readdir(folder)).sort()).toEqual(['e1.mp3', 'e2.mp3']);
    expect(await usage('1.00 GB')).toBeTruthy();
    expect(useDownloadStore.getState().downloadedIDs).toEqual(['e1', 'e2']);
  });

  it('deletes every file and entry on Delete, and then reads 0 without "Clear all"', async () => {
    await lastAlert().press('Delete');
    // The second reading starts only after the deletion has settled, so waiting for it covers
    // both.
    await measured(2);
    expect(await usage('0 GB')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
    // The folder goes too, not just its files, which is why both screens read 0 GB here and not
    // the empty-folder figure. The stored list stays as an empty array.
    expect(await fileSystem.exists(folder)).toBe(false);
    expect(keyValueEntries.get(STORAGE_KEYS.DOWNLOADED)).toBe('[]');
    expect(useDownloadStore.getState().downloadedIDs).toEqual([]);
  });

  it('says so when the downloads could not be deleted, and still shows what they take', async () => {
    // Makes one deletion fail while the files remain on disk.
    const remove = jest.spyOn(fileSystem, 'deletePath').mockRejectedValueOnce(new Error('locked'));
    await lastAlert().press('Delete');
    // The row measures again after a failure as well, so the figure shown comes from the disk and
    // not from the earlier reading.
    await measured(2);
    expect(lastAlert().title).toBe(NOT_DELETED_TITLE);
    expect(lastAlert().message).toBe(NOT_DELETED_MESSAGE);
    expect(logs.records.map((record) => record.message)).toContain('error deleting episodes');
    expect(await usage('1.00 GB')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear all' })).toBeTruthy();
    expect(useDownloadStore.getState().downloadedIDs).toEqual(['e1', 'e2']);
    remove.mockRestore();
  });
});

describe('Downloads list', () => {
  // Gives the titles in the order they are rendered. The `queryAll` form returns an empty array
  // when there are none, so it also serves the empty-list check.
  const titles = () => screen.queryAllByText(/^Episode /).map((node) => node.props.children);

  it('lists the downloaded episodes newest first, each with its podcast', async () => {
    // The stored list already has e2 first, and the screen is expected to keep that order.
    await downloaded({ 'e2.mp3': 10, 'e1.mp3': 10 }, [episode('e2'), episode('e1')]);
    await renderScreen(DownloadsScreen);
    await waitFor(() => expect(titles()).toEqual(['Episode e2', 'Episode e1']));
    expect(screen.getAllByText('Circuit Breakers')).toHaveLength(2);
    expect(screen.queryByText(NO_DOWNLOADS_TEXT)).toBeNull();
  });

  it('shows on each row what its file takes', async () => {
    // The file on disk is `e2.m4a`, so the row finds its size only if the extension is taken from
    // the address without the query part.
    const m4a = { ...episode('e2'), mediaURL: 'https://x/b.m4a?t=1' };
    // e3 is in the list but has no file. The total of 1,253,600,000 bytes rounds to 1.25 GB.
    await downloaded({ 'e1.mp3': 3_600_000, 'e2.m4a': 1_250_000_000 }, [episode('e1'), m4a, episode('e3')]);
    await renderScreen(DownloadsScreen);
    expect(await usage('1.25 GB')).toBeTruthy();
    // Looking inside one row proves that each size stands beside its own episode.
    const rowOf = (id: string) => within(screen.getByTestId('downloaded-episode-' + id));
    expect(rowOf('e1').getByText('3.6 MB on this device')).toBeTruthy();
    expect(rowOf('e2').getByText('1.25 GB on this device')).toBeTruthy();
    // A record whose file is missing shows no size.
    expect(rowOf('e3').queryByText(/on this device$/)).toBeNull();
  });

  it('reads the list and the figure again each time it comes back into view', async () => {
    await downloaded({ 'e1.mp3': 10_000_000 }, [episode('e1')]);
    const navigation = await renderScreen(DownloadsScreen);
    await waitFor(() => expect(titles()).toEqual(['Episode e1']));

    // The wait is set up before navigating, so the end of the transition is not missed.
    const away = transitionEnded();
    act(() => navigation.navigate('Elsewhere'));
    await act(() => away);
    // e1's 10 MB file is still there, so adding 20 MB brings the figure to 30.0 MB.
    await downloaded({ 'e3.mp3': 20_000_000 }, [episode('e3'), episode('e1')]);
    // Without an animation the stack drops a closed screen at once: no transition to wait for.
    act(() => navigation.goBack());
    await measured(2);

    await waitFor(() => expect(titles()).toEqual(['Episode e3', 'Episode e1']));
    expect(await usage('30.0 MB')).toBeTruthy();
  });

  it('says so when nothing is downloaded, and after "Delete" the list is empty', async () => {
    await downloaded({ 'e1.mp3': 10_000_000 }, [episode('e1')]);
    await renderScreen(DownloadsScreen);
    fireEvent.press(await screen.findByRole('button', { name: 'Clear all' }));
    await lastAlert().press('Delete');
    await measured(2);
    // Waits for the empty text before checking the titles, because the list is read
    // asynchronously.
    expect(await screen.findByText(NO_DOWNLOADS_TEXT)).toBeTruthy();
    expect(titles()).toEqual([]);
  });
});
