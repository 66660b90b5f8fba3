import { readFile, rm, stat } from 'node:fs/promises';
import { Platform } from 'react-native';

import type { Episode, Podcast } from '../api/records';
import { captureLogs } from '../platform/log';
import { keyValueEntries } from '../platform/keyValue/fake';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { AUDIO, HALF, startAudioServer } from './testing/audioServer';
import { downloadService } from '../platform/fileSystem/testing/nativeDownloadService';
import { appLife } from './testing/expoFileSystemStandIn';

// Downloads through the app's native file-system module, over a stand-in for expo-file-system that
// behaves as its JavaScript and native sides do on each platform, and as the app's life goes on:
// suspended, or ended by the system and started again.
jest.mock('expo-file-system', () => require('./testing/expoFileSystemStandIn'));
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));

type Downloads = typeof import('./downloads');

let server: Awaited<ReturnType<typeof startAudioServer>>;
let logs: ReturnType<typeof captureLogs>;
let os: typeof Platform.OS = 'ios';

beforeAll(async () => {
  server = await startAudioServer();
});

afterAll(() => server.close());

beforeEach(() => {
  logs = captureLogs();
  keyValueEntries.clear();
  server.ranges.length = 0;
});

afterEach(() => {
  logs.restore();
  expect(logs.records).toEqual([]);
});

/**
 * One run of the app: its own script and memory, over the device's disk, stored values and
 * native side, which outlive it.
 */
function launchApp(): Downloads {
  const device = {
    fileSystem: require('./testing/expoFileSystemStandIn'),
    keyValue: require('../platform/keyValue'),
    haptics: require('../platform/haptics'),
    log: require('../platform/log'),
    downloadService: require('../platform/fileSystem/testing/nativeDownloadService').downloadService,
  };
  let app!: Downloads;
  jest.isolateModules(() => {
    jest.doMock('expo-file-system', () => device.fileSystem);
    jest.doMock('../platform/keyValue', () => device.keyValue);
    jest.doMock('../platform/haptics', () => device.haptics);
    jest.doMock('../platform/log', () => device.log);
    jest.doMock('../../modules/download-service/src/DownloadServiceModule', () => ({
      __esModule: true,
      default: os === 'android' ? device.downloadService : null,
    }));
    jest.replaceProperty(require('react-native').Platform, 'OS', os);
    app = require('./downloads');
  });
  return app;
}

async function until(condition: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 400; i += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('condition never held');
}

const podcast: Podcast = { _id: 'p1', title: 'A Show' };
const episode = (id: string): Episode => ({
  _id: id,
  title: 'Episode ' + id,
  mediaURL: server.base + '/slow.mp3',
});
const persisted = (): Episode[] => JSON.parse(keyValueEntries.get(STORAGE_KEYS.DOWNLOADED) ?? '[]');
const underWay = (): Episode[] => JSON.parse(keyValueEntries.get(STORAGE_KEYS.DOWNLOADS_UNDER_WAY) ?? '[]');
const sizeOf = (path: string) =>
  stat(path).then(
    (info) => info.size,
    () => 0,
  );

/** Starts a download of the slow episode and waits until half its body has arrived. */
async function halfDownloaded(app: Downloads, ep: Episode) {
  const download = app.toggleDownload({ episode: ep, podcast });
  await until(() => app.useDownloadStore.getState().activelyDownloading[0]?.progressPercent === 0.5);
  // Wrapped, or awaiting the helper would await the whole download.
  return { download };
}

describe.each(['ios', 'android'] as const)('on %s', (platform) => {
  beforeEach(async () => {
    os = platform;
    jest.replaceProperty(Platform, 'OS', platform);
    const app = launchApp();
    await rm(app.getDownloadedEpisodePath(episode('x')).replace(/[^/]*$/, ''), {
      recursive: true,
      force: true,
    });
  });

  afterEach(() => jest.restoreAllMocks());

  it('a download goes on while the app is suspended, its progress kept', async () => {
    const app = launchApp();
    const ep = episode('b1');
    const { download } = await halfDownloaded(app, ep);

    appLife.suspend();
    expect(app.useDownloadStore.getState().activelyDownloading).toMatchObject([{ progressPercent: 0.5 }]);
    // Android keeps the app's process running (a foreground service) while it downloads.
    expect(downloadService.running).toBe(platform === 'android');
    server.releaseSlow();
    await download;
    expect(downloadService.running).toBe(false);

    expect(app.useDownloadStore.getState()).toMatchObject({ downloadedIDs: ['b1'], activelyDownloading: [] });
    expect(await readFile(app.getDownloadedEpisodePath(ep))).toEqual(AUDIO);
  });

  it('a download the app was ended during is taken up at the next start, and finishes', async () => {
    const ep = episode('b2');
    const first = launchApp();
    await halfDownloaded(first, ep);
    const path = first.getDownloadedEpisodePath(ep);
    if (platform === 'android') await until(async () => (await sizeOf(path)) === HALF);
    expect(underWay()).toEqual([{ ...ep, podcast }]);
    appLife.kill();

    const next = launchApp();
    await next.hydrateDownloads();
    // Asked for again; what a fresh request of the slow episode holds back comes now.
    await until(() => server.ranges.length === 2);
    server.releaseSlow();
    await until(() => next.useDownloadStore.getState().downloadedIDs.includes('b2'));

    expect(await readFile(path)).toEqual(AUDIO);
    expect(persisted()).toEqual([{ ...ep, podcast }]);
    expect(underWay()).toEqual([]);
    // Android goes on from the partial file, asking only for the rest; iOS keeps no partial file
    // the app can take back, and starts over.
    expect(server.ranges).toEqual(
      platform === 'android' ? [undefined, `bytes=${HALF}-`] : [undefined, undefined],
    );
  });

  it('a download cancelled, or all deleted, is not taken up again', async () => {
    const app = launchApp();
    const [a, b] = [episode('b3'), episode('b4')];
    const { download: cancelled } = await halfDownloaded(app, a);
    await app.cancelDownload({ episode: a });
    await cancelled;
    expect(underWay()).toEqual([]);

    const deleted = app.toggleDownload({ episode: b, podcast });
    await until(() => underWay().length === 1);
    expect(await app.deleteAll()).toBe(true);
    await deleted;
    expect(underWay()).toEqual([]);
    expect(logs.records.map((record) => record.message)).toEqual(['cancelled', 'cancelled']);
    logs.records.length = 0;
  });
});
