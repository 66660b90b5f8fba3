/*
 * Downloads an episode from a local audio server, then plays it through a new engine using a
 * record whose media address has since changed suffix. The engine has to load the file recorded at
 * download time, not a path worked out from the newer record. A wrong path would send it into its
 * fallback, which deletes the download and loads the stream, so the test checks the file and the
 * download list as well as the source loaded.
 */
import type { Episode, Podcast } from '../api/records';
import {
  getDownloadedEpisodePath,
  getMyDownloads,
  initialDownloadState,
  toggleDownload,
  useDownloadStore,
} from '../downloads/downloads';
import { startAudioServer } from '../downloads/testing/audioServer';
import type { AudioLoadOptions, AudioPlatform } from '../platform/audio/types';
import { credentialEntries } from '../platform/credentials/fake';
import { fileSystem } from '../platform/fileSystem';
import { keyValueEntries } from '../platform/keyValue/fake';
import { captureLogs } from '../platform/log';
import { initialUserState, useUserStore } from '../store/userStore';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { createPlayerEngine } from './engine';
import { initialPlayerState, usePlayerStore } from './playerStore';
import { FakeAudioPlayer } from './testing/fakeAudio';

// The real engine plays from the real download list and files; the service, the audio player and
// the rest of the platform are stood in for.
jest.mock('../api/client', () => require('../store/testing/fakeClient'));
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));
jest.mock('../platform/audio', () => require('./testing/fakeAudio').createFakeAudio());
jest.mock('../platform/haptics', () => require('./testing/platformStandIns').haptics());
jest.mock('../platform/device', () => require('./testing/platformStandIns').device());
jest.mock('../platform/imagePreload', () => require('./testing/platformStandIns').imagePreload());
jest.mock('../platform/mediaControls', () => require('./testing/platformStandIns').mediaControls());
// Jest lifts this call above the imports, so the factory has to require what it uses itself. The
// unique temporary directory keeps files of separate runs apart.
jest.mock('../platform/fileSystem', () => {
  const { mkdtempSync } = require('node:fs');
  const { join } = require('node:path');
  const { tmpdir } = require('node:os');
  const { createNodeFileSystem } = require('../downloads/testing/nodeFileSystem');
  return { fileSystem: createNodeFileSystem(mkdtempSync(join(tmpdir(), 'orvane-play-downloaded-'))) };
});

/** An audio player that, as the real ones do, cannot open a file that is not there. */
class FilePlayer extends FakeAudioPlayer {
  async load(source: string, options: AudioLoadOptions) {
    const path = source.startsWith('file://') ? source.slice('file://'.length) : null;
    // The missing file is marked before the base class handles the load. Stream addresses give a
    // null path and skip this check.
    if (path !== null && !(await fileSystem.exists(path))) this.broken.add(source);
    return super.load(source, options);
  }
}

let server: Awaited<ReturnType<typeof startAudioServer>>;

beforeAll(async () => {
  server = await startAudioServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // Passing true replaces the whole state instead of merging, so no key set by an earlier test
  // stays behind.
  usePlayerStore.setState(initialPlayerState, true);
  useUserStore.setState({ ...initialUserState, user: { name: 'Ann' } });
  useDownloadStore.setState(initialDownloadState);
  keyValueEntries.clear();
  credentialEntries.clear();
  credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'token-ann');
});

const podcast: Podcast = { _id: 'p1', title: 'A Show' };

it('plays the file a download was saved as after the service renames its suffix, and keeps it', async () => {
  const logs = captureLogs();
  try {
    const downloaded: Episode = {
      _id: 'e1',
      title: 'Episode e1',
      duration: 60,
      mediaURL: server.base + '/ep.mp3',
    };
    await toggleDownload({ episode: downloaded, podcast });
    // Taken from the record as downloaded, since the later one ends in .m4a rather than .mp3.
    const file = getDownloadedEpisodePath(downloaded);
    // The same episode as the service describes it now: its audio moved to an .m4a address.
    const fresh: Episode = { ...downloaded, mediaURL: server.base + '/ep.m4a?v=2' };

    // The engine creates its player on the first play and doesn't expose it, so the factory keeps
    // a reference here.
    const players: FilePlayer[] = [];
    const audio: AudioPlatform = {
      createPlayer: () => {
        const player = new FilePlayer();
        players.push(player);
        return player;
      },
      setAudioMode: async () => undefined,
    };
    await createPlayerEngine(audio).togglePlayback(fresh, podcast);

    // A fallback to the stream would put the server's address in this list.
    expect(players[0].loads.map((entry) => entry.source)).toEqual(['file://' + file]);
    expect(usePlayerStore.getState()).toMatchObject({ isPlaying: true, isLoading: false });
    expect(await fileSystem.exists(file)).toBe(true);
    expect(useDownloadStore.getState().downloadedIDs).toEqual(['e1']);
    expect((await getMyDownloads()).map((entry) => entry._id)).toEqual(['e1']);
    // The engine logs a failed load and carries on without throwing, so a broken download would
    // show up here as a warning.
    expect(logs.records.filter((record) => record.level === 'warn' || record.level === 'error')).toEqual([]);
  } finally {
    logs.restore();
  }
});
