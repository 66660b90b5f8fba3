/*
 * Runs the native startTransfer against a mocked expo-file-system and checks the result, the
 * progress and the headers passed on. The transfer helper sets mockDownload before it starts; the
 * mocked task then replays those reports, adds the closing one and resolves to a file of the given
 * size. The headers test starts its transfer directly, so it runs with whichever download was set
 * last and looks only at the headers.
 */
import type { DownloadProgress, DownloadTaskOptions } from 'expo-file-system';

import { fileSystem } from './index.native';
import type { TransferProgress } from './types';

// What the library does, reduced to what the transfer relies on: progress reports while the body
// arrives, then, once the file is complete, one report of its own with the file's size as total.
type Download = { reports: DownloadProgress[]; fileSize: number };
/**
 * The mock prefix is required: Jest hoists jest.mock above the imports and lets its factory refer
 * to outer variables only when they are named this way. Both are touched only once a download
 * runs, by which time they are initialised.
 */
let mockDownload: Download = { reports: [], fileSize: 0 };
let mockSentHeaders: Record<string, string> | undefined;

jest.mock('expo-file-system', () => {
  class MockFile {
    size = 0;
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    /**
     * startTransfer creates the destination's parent folder before it builds the task, so the mock
     * has to offer create().
     */
    get parentDirectory() {
      return { create: () => undefined };
    }
  }
  class MockDownloadTask {
    readonly destination: MockFile;
    readonly options: DownloadTaskOptions;
    constructor(_url: string, destination: MockFile, options: DownloadTaskOptions) {
      this.destination = destination;
      this.options = options;
    }
    async downloadAsync() {
      const { options } = this;
      mockSentHeaders = options.headers;
      const { reports, fileSize } = mockDownload;
      for (const report of reports) options.onProgress?.(report);
      // The library's own closing report, with the file's size as the total.
      if (fileSize > 0) options.onProgress?.({ bytesWritten: fileSize, totalBytes: fileSize });
      const file = new MockFile(this.destination.uri);
      file.size = fileSize;
      return file;
    }
  }
  // index.native reads Paths.document.uri while it loads, so that must be here from the start;
  // documentsDirectory becomes '/documents'.
  return {
    File: MockFile,
    DownloadTask: MockDownloadTask,
    Directory: class {},
    Paths: { document: { uri: 'file:///documents/' }, info: () => ({ exists: false }) },
  };
});

const FULL = 64 * 1024;

async function transfer(download: Download) {
  mockDownload = download;
  const progress: TransferProgress[] = [];
  const handle = fileSystem.startTransfer({
    url: 'https://cdn.example.com/ep.mp3',
    path: fileSystem.documentsDirectory + '/downloads/e1.mp3',
    progressIntervalMs: 0,
    onProgress: (report) => progress.push(report),
  });
  return { result: await handle.done, progress };
}

describe('native download result', () => {
  // In the first case the first report fixes the announced length at 65536, and the closing total
  // of 32768 no longer changes it. In the last, -1 is not above zero, so the closing report is the
  // first to supply a length and 32768 is expected.
  it.each<[string, Download, number, number | null]>([
    [
      'a body that broke off half-way keeps the announced length',
      { reports: [{ bytesWritten: FULL / 2, totalBytes: FULL }], fileSize: FULL / 2 },
      FULL / 2,
      FULL,
    ],
    [
      'a complete body',
      {
        reports: [
          { bytesWritten: FULL / 2, totalBytes: FULL },
          { bytesWritten: FULL, totalBytes: FULL },
        ],
        fileSize: FULL,
      },
      FULL,
      FULL,
    ],
    [
      'a body sent without a length',
      { reports: [{ bytesWritten: FULL / 2, totalBytes: -1 }], fileSize: FULL / 2 },
      FULL / 2,
      FULL / 2,
    ],
  ])('%s', async (_case, download, bytesWritten, bytesExpected) => {
    const { result } = await transfer(download);
    expect(result).toEqual({ status: 200, bytesWritten, bytesExpected });
  });

  it('reports progress against the announced length, not the size the library ends with', async () => {
    const { progress } = await transfer({
      reports: [{ bytesWritten: FULL / 2, totalBytes: FULL }],
      fileSize: FULL / 2,
    });
    // Against the announced length the ratio is 32768 / 65536 = 0.5; with the closing report's
    // total it would be 1, and half a file would look complete.
    expect(progress.map((report) => report.bytesReceived / report.bytesExpected)).not.toContain(1);
  });
});

describe('native download request', () => {
  it('sends the headers it is given', async () => {
    const handle = fileSystem.startTransfer({
      url: 'https://127.0.0.1/my-podcasts?opml=true',
      path: fileSystem.documentsDirectory + '/orvane.opml',
      headers: { authorization: 'tok-1' },
      progressIntervalMs: 0,
    });
    await handle.done;
    expect(mockSentHeaders).toEqual({ authorization: 'tok-1' });
  });
});
