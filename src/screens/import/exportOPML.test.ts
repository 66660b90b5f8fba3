/*
 * Runs the OPML export against mocked settings, credentials, file system and share module, so no
 * network, disk or share sheet is involved. Each download test first sets what the transfer gives,
 * then checks the returned path or null and what happened to the file. Sharing is tested apart
 * from downloading, by passing the path straight in, and the document check is tested on bare
 * strings.
 */
import { captureLogs } from '../../platform/log';
import type { TransferRequest, TransferResult } from '../../platform/fileSystem/types';
import { downloadOPMLExport, EXPORT_FILE_NAME, isOPMLDocument, shareOPMLExport } from './exportOPML';

// Jest hoists these mocks above the imports, so exportOPML already receives them when it loads.
jest.mock('../../config/settings', () => ({ settings: { apiBaseURL: 'http://127.0.0.1:9/api' } }));
jest.mock('../../platform/credentials', () => ({ credentials: { getItem: jest.fn() } }));
jest.mock('../../platform/fileShare', () => ({ fileShare: { shareFile: jest.fn() } }));
jest.mock('../../platform/fileSystem', () => ({
  fileSystem: {
    documentsDirectory: '/documents',
    startTransfer: jest.fn(),
    readText: jest.fn(),
    deletePath: jest.fn(),
  },
}));

/**
 * requireMock returns the same objects that exportOPML holds, so behaviour set on them here is
 * what the code under test meets.
 */
const { credentials } = jest.requireMock('../../platform/credentials');
const { fileShare } = jest.requireMock('../../platform/fileShare');
const { fileSystem } = jest.requireMock('../../platform/fileSystem');

const OPML = '<?xml version="1.0"?><opml version="2.0"><body><outline xmlUrl="http://a/feed"/></body></opml>';
const EXPORT_PATH = '/documents/' + EXPORT_FILE_NAME;

/**
 * Sets up a finished transfer: done is already resolved with the status, and reading the file back
 * gives the body, as if the transfer had written it.
 */
function answer(status: number, body: string) {
  fileSystem.startTransfer.mockImplementation((_request: TransferRequest) => ({
    done: Promise.resolve<TransferResult>({ status, bytesWritten: body.length, bytesExpected: null }),
    cancel: jest.fn(),
  }));
  fileSystem.readText.mockResolvedValue(body);
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the defaults below are set again to
  // undo a test's own override, such as the null token or the failing sheet.
  jest.clearAllMocks();
  logs = captureLogs();
  credentials.getItem.mockResolvedValue('tok-123');
  fileSystem.deletePath.mockResolvedValue(undefined);
  fileShare.shareFile.mockResolvedValue(undefined);
});
afterEach(() => logs.restore());

describe('downloading the export', () => {
  it('fetches the OPML document with the stored token into the export file', async () => {
    answer(200, OPML);
    await expect(downloadOPMLExport()).resolves.toBe(EXPORT_PATH);
    expect(fileSystem.startTransfer).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://127.0.0.1:9/api/my-podcasts?opml=true',
        path: EXPORT_PATH,
        headers: { authorization: 'tok-123' },
      }),
    );
  });

  it('sends no authorization header when no token is stored', async () => {
    credentials.getItem.mockResolvedValue(null);
    answer(401, '');
    await downloadOPMLExport();
    expect(fileSystem.startTransfer.mock.calls[0][0].headers).toEqual({});
  });

  // The 403 row carries a valid OPML body, so it passes only if the status alone is enough to
  // refuse. The last row has status 200 and gets as far as the body check.
  it.each([
    ['an error status', 401, '{"error":"Please log in."}'],
    ['a server failure', 500, 'Internal Server Error'],
    ['an error status, whatever its body', 403, OPML],
    ['a success status whose body is no OPML document', 200, '{"error":"Please log in."}'],
  ])('gives nothing to share for %s, and keeps no file of it', async (_case, status, body) => {
    answer(status, body);
    await expect(downloadOPMLExport()).resolves.toBeNull();
    expect(fileShare.shareFile).not.toHaveBeenCalled();
    expect(fileSystem.deletePath).toHaveBeenCalledWith(EXPORT_PATH);
  });

  // No status exists here: done itself rejects, and the download lets that error through instead
  // of turning it into null.
  it('lets a transfer that broke off reach the caller', async () => {
    fileSystem.startTransfer.mockReturnValue({
      done: Promise.reject(new Error('offline')),
      cancel: jest.fn(),
    });
    await expect(downloadOPMLExport()).rejects.toThrow('offline');
  });
});

describe('sharing the export', () => {
  it('hands the file over as text/opml named orvane.opml, then deletes it', async () => {
    await shareOPMLExport(EXPORT_PATH);
    expect(fileShare.shareFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: EXPORT_PATH, name: 'orvane.opml', mimeType: 'text/opml' }),
    );
    expect(fileSystem.deletePath).toHaveBeenCalledWith(EXPORT_PATH);
  });

  // Deletion comes after the awaited share, so a rejection there skips it and the file survives.
  it('keeps the file when the sheet fails', async () => {
    fileShare.shareFile.mockRejectedValue(new Error('no sheet'));
    await expect(shareOPMLExport(EXPORT_PATH)).rejects.toThrow('no sheet');
    expect(fileSystem.deletePath).not.toHaveBeenCalled();
  });
});

describe('isOPMLDocument', () => {
  // The name must be followed by a space or ">", in either letter case: "<opmlish/>" fails on the
  // "i", and the JSON row fails because its "opml" has no "<" before it.
  it.each([
    [OPML, true],
    ['<OPML version="1.0"></OPML>', true],
    ['<opmlish/>', false],
    ['{"opml":"<rss>"}', false],
    ['', false],
  ])('%p is an OPML document: %p', (text, expected) => {
    expect(isOPMLDocument(text)).toBe(expected);
  });
});
