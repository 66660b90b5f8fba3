/*
 * Runs whole downloads through the store, the persisted list and real files on disk, with bodies
 * served by a loopback HTTP server. Each test toggles a download, then compares the store, the
 * saved records, the file and the captured logs. These outlive a single test, so they are reset
 * before each one.
 */
import { readFile } from 'node:fs/promises';

import type { Episode, Podcast } from '../api/records';
import { fileSystem } from '../platform/fileSystem';
import { captureLogs } from '../platform/log';
import { keyValueEntries } from '../platform/keyValue/fake';
import { STORAGE_KEYS } from '../theme/storageKeys';
import {
  deleteAll,
  getDownloadedEpisodePath,
  getDownloadStats,
  initialDownloadState,
  toggleDownload,
  useDownloadStore,
} from './downloads';
import { AUDIO, HALF, startAudioServer } from './testing/audioServer';
import { holdNextDownload } from './testing/expoFileSystemStandIn';

// Downloads through the app's native file-system module, over a stand-in for the library that
// behaves as its JavaScript and native sides do.
jest.mock('expo-file-system', () => require('./testing/expoFileSystemStandIn'));
// The same fake module backs both the downloads code and `keyValueEntries`, so `persisted` reads
// what a download really wrote.
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));

let server: Awaited<ReturnType<typeof startAudioServer>>;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  server = await startAudioServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  logs = captureLogs();
  // Must come before the clearing below: it waits for downloads still running, removes their files
  // and writes empty lists, and may log while doing so.
  await deleteAll();
  keyValueEntries.clear();
  useDownloadStore.setState(initialDownloadState);
  logs.records.length = 0;
});

afterEach(() => logs.restore());

const podcast: Podcast = { _id: 'p1', title: 'A Show' };
/**
 * Call it only inside a test, since `server` is unset until `beforeAll` has run.
 */
const episode = (id: string, path = '/ep.mp3'): Episode => ({
  _id: id,
  title: 'Episode ' + id,
  mediaURL: server.base + path,
});
const persisted = (): Episode[] => JSON.parse(keyValueEntries.get(STORAGE_KEYS.DOWNLOADED) ?? '[]');
const state = () => useDownloadStore.getState();

it('records a whole body with its podcast', async () => {
  const ep = episode('n1');
  await toggleDownload({ episode: ep, podcast });
  expect(state()).toMatchObject({ downloadedIDs: ['n1'], activelyDownloading: [], cancelTokens: [] });
  expect(persisted()).toEqual([{ ...ep, podcast }]);
  expect(await readFile(getDownloadedEpisodePath(ep))).toEqual(AUDIO);
});

it.each([
  [
    'a body that ends short of its announced length',
    '/truncated.mp3',
    `body ended at ${HALF} of ${AUDIO.length} bytes`,
  ],
  ['an error status', '/missing.mp3', 'Unable to download a file: server returned HTTP 404'],
])('records nothing and leaves no file for %s', async (_case, path, reason) => {
  const ep = episode('n2', path);
  await toggleDownload({ episode: ep, podcast });

  expect(state()).toMatchObject(initialDownloadState);
  expect(persisted()).toEqual([]);
  expect(await fileSystem.exists(getDownloadedEpisodePath(ep))).toBe(false);
  expect(logs.records).toEqual([
    {
      level: 'error',
      message: 'download broke',
      context: { error: expect.objectContaining({ message: reason }), episodeID: 'n2' },
    },
  ]);
});

it('a download whose body has arrived when everything is deleted does not come back', async () => {
  const ep = episode('n3');
  // Set before the toggle, because a transfer takes the hold as it starts.
  const hold = holdNextDownload();
  const download = toggleDownload({ episode: ep, podcast });
  // The file is whole; the call has not returned yet, so the cancel comes too late.
  await hold.arrived;

  // Not awaited yet: it waits for the running download, which waits for `release`, so awaiting
  // here would hang. The generation is already raised when the call returns, so the finished
  // transfer is discarded instead of recorded.
  const deleted = deleteAll();
  hold.release();
  expect(await deleted).toBe(true);
  await download;

  expect(state()).toMatchObject(initialDownloadState);
  expect(persisted()).toEqual([]);
  // Undefined because the folder itself is gone; an empty log below shows that this was not
  // treated as an error.
  expect(await getDownloadStats()).toBeUndefined();
  expect(logs.records).toEqual([]);
});
