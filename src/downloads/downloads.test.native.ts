/*
 * Runs the download functions against real files: a local audio server supplies the bodies, a
 * temporary folder takes them, and a fake key-value store holds the persisted list. Tests that
 * need a transfer in mid-flight ask for `/slow.mp3`, whose second half the server holds back until
 * `releaseSlow`, and poll the store with `until` before they act. Results are then checked in up
 * to four places that must agree: the in-memory store, the persisted list, the folder and the
 * captured logs. The store, folder and server are shared by the tests, so `beforeEach` has to
 * empty what the previous one left.
 */
import { readFile } from 'node:fs/promises';

import type { Episode, Podcast } from '../api/records';
import { fileSystem } from '../platform/fileSystem';
import { captureLogs, type LogRecord } from '../platform/log';
import { keyValue, keyValueEntries } from '../platform/keyValue/fake';
import { STORAGE_KEYS } from '../theme/storageKeys';
import {
  cancelDownload,
  deleteAll,
  deleteEpisode,
  getDownloadedEpisodePath,
  getDownloadStats,
  initialDownloadState,
  removeDownload,
  toggleDownload,
  useDownloadStore,
} from './downloads';
import { AUDIO, startAudioServer } from './testing/audioServer';

// The code under test gets the same fake module that this file imports, so `keyValueEntries` shows
// exactly what it stored and spies on `keyValue` reach it.
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
// Jest hoists this call above the imports, so the factory must require what it uses itself. It
// runs once, giving one temporary folder for all the tests here and one `fileSystem` object, on
// which the spies below are placed.
jest.mock('../platform/fileSystem', () => {
  const { mkdtempSync } = require('node:fs');
  const { join } = require('node:path');
  const { tmpdir } = require('node:os');
  const { createNodeFileSystem } = require('./testing/nodeFileSystem');
  return { fileSystem: createNodeFileSystem(mkdtempSync(join(tmpdir(), 'orvane-downloads-'))) };
});

let server: Awaited<ReturnType<typeof startAudioServer>>;
/**
 * Stays empty until `beforeAll` has run, so episodes with a server address must be built inside a
 * test, not while the tests are being declared.
 */
let base = '';
const releaseSlow = () => server.releaseSlow();

beforeAll(async () => {
  server = await startAudioServer();
  base = server.base;
});

afterAll(() => server.close());

let logs: ReturnType<typeof captureLogs>;

// The order matters. Logs are captured first so that cleanup messages are caught, `deleteAll` then
// ends leftover transfers before the storage and store are reset under them, and the records are
// emptied last so that a test sees only its own messages.
beforeEach(async () => {
  logs = captureLogs();
  await deleteAll();
  keyValueEntries.clear();
  useDownloadStore.setState(initialDownloadState);
  logs.records.length = 0;
});

// Spies are undone here, before the next test's `beforeEach`, whose `deleteAll` needs the real
// file system and store functions.
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

const messages = (records: readonly LogRecord[]) => records.map((record) => record.message);

const podcast: Podcast = { _id: 'p1', title: 'A Show' };
/**
 * The overrides are spread last, so passing `mediaURL: undefined` really takes the default address
 * away.
 */
const episode = (id: string, fields: Partial<Episode> = {}): Episode => ({
  _id: id,
  title: 'Episode ' + id,
  mediaURL: base + '/ep.mp3',
  ...fields,
});

const fileExists = (path: string) => fileSystem.exists(path);
/**
 * A missing key reads as an empty list, so "nothing stored" and "stored as empty" look the same to
 * the tests.
 */
const persisted = (): Episode[] => JSON.parse(keyValueEntries.get(STORAGE_KEYS.DOWNLOADED) ?? '[]');
const state = () => useDownloadStore.getState();

/**
 * Checks about every 5 ms for up to 400 rounds, roughly two seconds, and then throws, so a state
 * that is never reached fails with a clear message instead of hanging the test.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 400 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error('condition never held');
}

describe('download file path', () => {
  // The suffix must come from the address without its query and fragment. In the first row,
  // `token=a.b` and `t=1.5` both contain dots, yet the name is still `e1.mp3`.
  it.each([
    ['https://cdn.example.com/show/ep.mp3?token=a.b#t=1.5', 'e1.mp3'],
    ['https://cdn.example.com/show/ep.m4a', 'e1.m4a'],
    ['https://cdn.example.com/show/ep.mp3#part.two', 'e1.mp3'],
    // No "." after the host: the suffix takes the path with it, and names a sub-folder.
    ['https://cdn.example.com/show/episode', 'e1.com/show/episode'],
  ])('%s is stored as %s', (mediaURL, name) => {
    expect(getDownloadedEpisodePath(episode('e1', { mediaURL }))).toBe(
      fileSystem.documentsDirectory + '/downloads/' + name,
    );
  });
});

describe('downloading', () => {
  it('stores the body and records the episode with its podcast, reporting half-way progress', async () => {
    const ep = episode('e1', { mediaURL: base + '/slow.mp3' });
    const download = toggleDownload({ episode: ep, podcast });

    // Progress of 0.5 means that the first half has arrived and the server is holding the rest.
    // Awaiting `download` before `releaseSlow` would therefore never finish.
    await until(() => state().activelyDownloading[0]?.progressPercent === 0.5);
    expect(state().cancelTokens.map((entry) => entry.episodeID)).toEqual(['e1']);
    releaseSlow();
    await download;

    expect(state()).toMatchObject({ downloadedIDs: ['e1'], activelyDownloading: [], cancelTokens: [] });
    expect(persisted()).toEqual([{ ...ep, podcast }]);
    expect(await readFile(getDownloadedEpisodePath(ep))).toEqual(AUDIO);
    expect(state().isInMyDownloads('e1')).toBe(true);
  });

  it('downloads an episode without a media address from its enclosure', async () => {
    const ep = episode('e2', { mediaURL: undefined, enclosure: { url: base + '/ep.mp3' } });
    await toggleDownload({ episode: ep, podcast });
    expect(state().downloadedIDs).toEqual(['e2']);
    expect(await readFile(getDownloadedEpisodePath(ep))).toEqual(AUDIO);
  });

  // The rows hold functions because the table is built before the server has started, when `base`
  // is still empty.
  it.each<[string, () => Episode]>([
    ['no address at all', () => episode('e3', { mediaURL: undefined })],
    ['an id that climbs out of the downloads folder', () => episode('../../e3')],
  ])('starts nothing for an episode with %s', async (_case, make) => {
    const ep = make();
    await toggleDownload({ episode: ep, podcast });
    expect(state()).toMatchObject(initialDownloadState);
    expect(persisted()).toEqual([]);
    // For the climbing id, this path resolves to a place outside the downloads folder, so the
    // check shows that nothing was written there either.
    expect(await fileExists(getDownloadedEpisodePath(ep))).toBe(false);
    expect(logs.records).toContainEqual({
      level: 'error',
      message: 'error downloading',
      context: { error: expect.any(Error), episodeID: ep._id },
    });
  });

  // The short body is matched with `/./`, any non-empty message, since only the 404 case has a
  // wording the test relies on. Comparing the full list of records also rules out a second log
  // entry for the same failure.
  it.each([
    ['an error status', '/missing.mp3', /status 404/],
    ['a body shorter than announced', '/truncated.mp3', /./],
  ])('treats %s as a failed transfer, logged as such', async (_case, path, reason) => {
    const ep = episode('e4', { mediaURL: base + path });
    await toggleDownload({ episode: ep, podcast });

    expect(state()).toMatchObject(initialDownloadState);
    expect(persisted()).toEqual([]);
    expect(await fileExists(getDownloadedEpisodePath(ep))).toBe(false);
    expect(logs.records).toEqual([
      {
        level: 'error',
        message: 'download broke',
        context: {
          error: expect.objectContaining({ message: expect.stringMatching(reason) }),
          episodeID: 'e4',
        },
      },
    ]);
  });

  it('cancelling removes the entries and leaves the episode not downloaded', async () => {
    const ep = episode('e5', { mediaURL: base + '/slow.mp3' });
    const download = toggleDownload({ episode: ep, podcast });
    // The loose comparison covers both waiting states: undefined while there is no entry yet, and
    // null while the entry has no token to cancel with.
    await until(() => state().activelyDownloading[0]?.downloadToken != null);

    await cancelDownload({ episode: ep });
    // The promise of a cancelled download resolves rather than rejects; a rejection here would
    // fail the test.
    await download;

    expect(state()).toMatchObject(initialDownloadState);
    expect(await fileExists(getDownloadedEpisodePath(ep))).toBe(false);
    expect(messages(logs.records)).toEqual(['cancelled']);
  });

  it('deleting everything cancels a running transfer and has waited for it to end', async () => {
    const ep = episode('e6', { mediaURL: base + '/slow.mp3' });
    const download = toggleDownload({ episode: ep, podcast });
    await until(() => state().activelyDownloading[0]?.downloadToken != null);

    // The rest of the body is held back: only a cancel ends this transfer.
    await deleteAll();
    // Checked before `download` is awaited: the message can only be there already if `deleteAll`
    // itself waited for the cancelled transfer to end.
    expect(messages(logs.records)).toEqual(['cancelled']);
    expect(state()).toMatchObject(initialDownloadState);
    expect(persisted()).toEqual([]);
    expect(await getDownloadStats()).toBeUndefined();
    await download;
    // The folder is gone, which is no fault.
    expect(messages(logs.records)).toEqual(['cancelled']);
  });

  it('deleting everything waits for cancelled transfers to let go of their files', async () => {
    // As in the browser's private file system: a file being written cannot be removed, nor the
    // folder holding it, until its transfer has let go of it, which takes a while after a cancel.
    const writing = new Set<string>();
    // The real functions are taken before the spies replace them, so that the mocks can call
    // through without calling themselves.
    const { startTransfer, deletePath } = fileSystem;
    jest.spyOn(fileSystem, 'startTransfer').mockImplementation((request) => {
      const handle = startTransfer(request);
      writing.add(request.path);
      const letGo = async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        writing.delete(request.path);
      };
      // Success and failure are both passed on only after the 20 ms release, so whoever awaits
      // `done` continues when the file is no longer locked.
      const done = handle.done.then(
        async (result) => {
          await letGo();
          return result;
        },
        async (error: unknown) => {
          await letGo();
          throw error;
        },
      );
      // Keeps an early rejection from being reported as unhandled before the caller attaches its
      // own handler. The caller still sees the rejection, because the same `done` is returned.
      done.catch(() => undefined);
      return { done, cancel: handle.cancel };
    });
    jest.spyOn(fileSystem, 'deletePath').mockImplementation(async (path) => {
      // A prefix match makes the folder locked as well: deleting `.../downloads` is refused while
      // `.../downloads/e10.mp3` is being written. A `deleteAll` that did not wait for both
      // transfers would run into this error.
      if ([...writing].some((file) => file.startsWith(path))) throw new Error('locked: ' + path);
      return deletePath(path);
    });
    const [a, b] = ['e10', 'e11'].map((id) => episode(id, { mediaURL: base + '/slow.mp3' }));
    const downloads = [toggleDownload({ episode: a, podcast }), toggleDownload({ episode: b, podcast })];
    // Both are writing: each has reported progress.
    await until(
      () =>
        state().activelyDownloading.length === 2 &&
        state().activelyDownloading.every((entry) => entry.downloadToken !== null),
    );

    await deleteAll();
    await Promise.all(downloads);

    expect(messages(logs.records)).toEqual(['cancelled', 'cancelled']);
    expect(state()).toMatchObject(initialDownloadState);
    expect(persisted()).toEqual([]);
    expect(await fileSystem.exists(getDownloadedEpisodePath(a))).toBe(false);
  });

  it('a transfer that reaches its end while everything is deleted does not come back', async () => {
    const ep = episode('e6', { mediaURL: base + '/slow.mp3' });
    const download = toggleDownload({ episode: ep, podcast });
    await until(() => state().activelyDownloading[0]?.downloadToken != null);

    // The body's end is on its way as the cancel comes.
    releaseSlow();
    // Nothing is awaited between the release and this call, so either the end of the body or the
    // cancel may win. That is why only the final state is checked and not the log messages.
    await deleteAll();
    await download;

    expect(state()).toMatchObject(initialDownloadState);
    expect(persisted()).toEqual([]);
    expect(await getDownloadStats()).toBeUndefined();
  });
});

describe('a download asked for while everything is deleted', () => {
  it('starts once the folder is gone, and stays', async () => {
    const earlier = episode('e30');
    await toggleDownload({ episode: earlier, podcast });
    // The folder's deletion takes a while.
    let letDelete: () => void = () => undefined;
    // Two gates control the deletion: `began` tells the test that `deletePath` has been entered,
    // and `letDelete` lets it go on. The test must await `began` first, because until then
    // `letDelete` is still the function that does nothing.
    let deletionBegan: () => void = () => undefined;
    const began = new Promise<void>((resolve) => (deletionBegan = resolve));
    const { deletePath } = fileSystem;
    jest.spyOn(fileSystem, 'deletePath').mockImplementation(async (path) => {
      deletionBegan();
      await new Promise<void>((resolve) => (letDelete = resolve));
      return deletePath(path);
    });
    const deleted = deleteAll();
    await began;

    // Spied on only after the earlier episode was downloaded, so the single call counted below
    // belongs to `e31`.
    const transfers = jest.spyOn(fileSystem, 'startTransfer');
    const later = episode('e31');
    const download = toggleDownload({ episode: later, podcast });
    expect(transfers).not.toHaveBeenCalled();
    // It shows as under way meanwhile.
    expect(state().activelyDownloading.map((entry) => entry.episodeID)).toEqual(['e31']);

    letDelete();
    expect(await deleted).toBe(true);
    await download;

    expect(transfers).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ downloadedIDs: ['e31'], activelyDownloading: [], cancelTokens: [] });
    expect(persisted().map((entry) => entry._id)).toEqual(['e31']);
    expect(await readFile(getDownloadedEpisodePath(later))).toEqual(AUDIO);
    expect(await fileExists(getDownloadedEpisodePath(earlier))).toBe(false);
  });
});

describe('deleting', () => {
  it('toggling a downloaded episode deletes its file and entry', async () => {
    const ep = episode('e7');
    await toggleDownload({ episode: ep, podcast });
    // The second toggle finds the id among the downloaded ones and takes the deleting branch.
    await toggleDownload({ episode: ep, podcast });

    expect(state().downloadedIDs).toEqual([]);
    expect(persisted()).toEqual([]);
    expect(await fileExists(getDownloadedEpisodePath(ep))).toBe(false);
  });

  it.each([
    ['deleteEpisode', deleteEpisode],
    ['removeDownload', removeDownload],
  ])(
    '%s deletes the file the list recorded, though the service now gives another address',
    async (_name, remove) => {
      // The file is saved as `e9.mp3`, while the fresh address would give `e9.m4a`. A removal that
      // worked out the path from the episode passed in would miss the real file, so the recorded
      // entry has to decide.
      const ep = episode('e9');
      await toggleDownload({ episode: ep, podcast });
      // The episode as the service describes it now: its audio moved to an .m4a file.
      const fresh = { ...ep, mediaURL: base + '/ep.m4a?v=2' };

      await remove({ episode: fresh });

      expect(await fileExists(getDownloadedEpisodePath(ep))).toBe(false);
      // An empty list, not undefined: the folder is still there and nothing is left in it.
      expect(await getDownloadStats()).toEqual([]);
      expect(state().downloadedIDs).toEqual([]);
      expect(persisted()).toEqual([]);
      expect(messages(logs.records)).toEqual([]);
    },
  );

  it('removes the entry of an episode whose file is already gone', async () => {
    const ep = episode('e8');
    await toggleDownload({ episode: ep, podcast });
    // The file is removed behind the store's back, so the list still names an episode that has no
    // file. Deleting it must clear the entry all the same, or it could never be removed.
    await fileSystem.deletePath(getDownloadedEpisodePath(ep));

    await deleteEpisode({ episode: ep });
    expect(state().downloadedIDs).toEqual([]);
    expect(persisted()).toEqual([]);
  });

  it('overlapping changes of the stored list all survive', async () => {
    const [a, b, c] = ['a', 'b', 'c'].map((id) => episode(id));
    await toggleDownload({ episode: a, podcast });
    await toggleDownload({ episode: b, podcast });
    // A slow store: each change has read the list and waits before it can write it back, so
    // changes that are not run one at a time write over each other.
    const read = keyValue.getItem;
    jest.spyOn(keyValue, 'getItem').mockImplementation(async (key) => {
      const value = await read(key);
      await new Promise((resolve) => setTimeout(resolve, 20));
      return value;
    });

    // All three start together. Without a queue each would read `[a, b]`, and the last write would
    // win, leaving for example `[a, b, c]` or just `[b]` instead of `[c]`.
    await Promise.all([
      deleteEpisode({ episode: a }),
      deleteEpisode({ episode: b }),
      toggleDownload({ episode: c, podcast }),
    ]);

    expect(persisted().map((entry) => entry._id)).toEqual(['c']);
    expect(state().downloadedIDs).toEqual(['c']);
  });
});

describe('the downloads folder as a whole', () => {
  const folder = () => fileSystem.documentsDirectory + '/downloads';

  it('lists its entries with their sizes', async () => {
    await toggleDownload({ episode: episode('e20'), podcast });
    expect(await getDownloadStats()).toEqual([{ name: 'e20.mp3', size: AUDIO.length, isDirectory: false }]);
  });

  it('gives nothing, without an error, before anything was ever downloaded', async () => {
    // Confirms the starting point: the `deleteAll` in `beforeEach` has removed the folder, so
    // undefined below stands for a missing folder and not an empty one.
    expect(await fileSystem.exists(folder())).toBe(false);
    expect(await getDownloadStats()).toBeUndefined();
    expect(messages(logs.records)).toEqual([]);
  });

  it('gives nothing, and logs it, when the folder is there but cannot be listed', async () => {
    // The rejection applies to one call only and is set before the download, so it reaches
    // `getDownloadStats` only as long as `toggleDownload` does not list the folder itself.
    jest.spyOn(fileSystem, 'listFolder').mockRejectedValueOnce(new Error('no access'));
    await toggleDownload({ episode: episode('e21'), podcast });
    expect(await getDownloadStats()).toBeUndefined();
    expect(messages(logs.records)).toEqual(['error getting dir stats']);
  });

  it('deleting everything says whether it did', async () => {
    await toggleDownload({ episode: episode('e22'), podcast });
    // Set after the download has stored its entry, so the write that fails is the one made by
    // `deleteAll`. The second call then shows that a failed attempt does not block a later one.
    jest.spyOn(keyValue, 'setItem').mockRejectedValueOnce(new Error('storage full'));
    expect(await deleteAll()).toBe(false);
    expect(messages(logs.records)).toEqual(['error deleting episodes']);
    expect(await deleteAll()).toBe(true);
    expect(state().downloadedIDs).toEqual([]);
  });
});
