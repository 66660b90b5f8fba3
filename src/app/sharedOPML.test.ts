/*
 * Drives both ways a shared OPML file reaches the import prompt, the iOS Inbox check and the
 * Android hand-over, against an in-memory file system. A test stores files, runs one of them with
 * a stubbed prompt, then looks at what the prompt received and which files are left. The stub's
 * return value steers the outcome: true lets the Inbox be emptied, false keeps it. The file map
 * and the platform name are shared by the tests and reset before each one.
 */
import { captureLogs } from '../platform/log';
import { checkSharedOPML, openHandedOverOPML } from './sharedOPML';

/**
 * Full paths to contents, in insertion order, which decides which Inbox file comes first. The
 * "mock" prefix is what lets jest's hoisted mock factories refer to it.
 */
const mockFiles = new Map<string, string>();
const DOCS = '/docs';
const INBOX = `${DOCS}/Inbox`;

jest.mock('../platform/device', () => ({ device: { name: 'ios', osVersion: '18' } }));
jest.mock('../platform/fileSystem', () => ({
  fileSystem: {
    documentsDirectory: '/docs',
    // Entries in the order they were put in, as the folder listing gives them.
    listFolder: async (path: string) => {
      const names = [...mockFiles.keys()]
        .filter((file) => file.startsWith(path + '/'))
        .map((file) => file.slice(path.length + 1));
      // Folders exist here only through the files under them, so an empty one cannot be listed.
      // The check has to ask whether the Inbox exists first, or it would log a warning.
      if (names.length === 0) throw new Error('no folder');
      return names.map((name) => ({
        name,
        size: mockFiles.get(path + '/' + name)!.length,
        isDirectory: false,
      }));
    },
    exists: async (path: string) =>
      mockFiles.has(path) || [...mockFiles.keys()].some((file) => file.startsWith(path + '/')),
    readHandedOverText: async (address: string) => {
      const text = mockFiles.get(address);
      if (text === undefined) throw new Error('no permission to read ' + address);
      return text;
    },
    readText: async (path: string) => {
      const text = mockFiles.get(path);
      if (text === undefined) throw new Error('no file');
      return text;
    },
    deletePath: async (path: string) => {
      // Deletes the path itself and whatever lies under it, so the same call serves one file or
      // the whole Inbox. The keys are copied first because the map shrinks during the loop.
      for (const file of [...mockFiles.keys()]) {
        if (file === path || file.startsWith(path + '/')) mockFiles.delete(file);
      }
    },
  },
}));

/**
 * The object the code under test reads its platform from; tests switch platform by changing its
 * name in place.
 */
const device = jest.requireMock('../platform/device').device;

beforeEach(() => {
  mockFiles.clear();
  device.name = 'ios';
});

/**
 * Counts as two podcasts: the third attribute is spelled "xmlurl", and the count is
 * case-sensitive. Splitting at "xmlUrl" gives three pieces, less one.
 */
const OPML = '<opml><body><outline xmlUrl="a"/><outline xmlUrl="b"/><outline xmlurl="c"/></body></opml>';

function inbox(files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) mockFiles.set(`${INBOX}/${name}`, text);
}
const filesLeft = () => [...mockFiles.keys()].map((file) => file.slice(INBOX.length + 1));

describe('checkSharedOPML', () => {
  it.each<[string, Record<string, string>]>([
    ['an OPML file', { 'subs.opml': OPML }],
    ['a name with "OPML" in capitals', { 'Subscriptions.OPML': OPML }],
    ['the first OPML file behind other files', { 'photo.jpg': 'x', 'export-Opml.xml': OPML }],
    ['an OPML file behind an empty one', { 'old.opml': '', 'new.opml': OPML }],
  ])('%s opens the prompt with the xmlUrl count, then the Inbox is emptied', async (_case, files) => {
    inbox(files);
    const openPrompt = jest.fn(() => true);
    await checkSharedOPML(openPrompt);
    expect(openPrompt).toHaveBeenCalledTimes(1);
    expect(openPrompt).toHaveBeenCalledWith(OPML, 2);
    // The whole Inbox goes, not just the imported file: in the third case "photo.jpg" is removed
    // along with "export-Opml.xml".
    expect(filesLeft()).toEqual([]);
  });

  it('opens one prompt for one file when a second check starts while the first runs', async () => {
    inbox({ 'subs.opml': OPML });
    const openPrompt = jest.fn(() => true);
    // The second call starts before the first has settled and gets the same promise, so only one
    // prompt opens.
    await Promise.all([checkSharedOPML(openPrompt), checkSharedOPML(openPrompt)]);
    expect(openPrompt).toHaveBeenCalledTimes(1);
    // By now the joined check has ended and cleared itself, so this one does read the Inbox again;
    // it finds nothing because the file went with the first prompt.
    await checkSharedOPML(openPrompt);
    expect(openPrompt).toHaveBeenCalledTimes(1);
  });

  it('keeps the Inbox when the prompt could not open, so the file is offered again', async () => {
    inbox({ 'subs.opml': OPML });
    const cannotOpen = jest.fn(() => false);
    // The count is still passed on, but the false result leaves the file in place for the next
    // check.
    await checkSharedOPML(cannotOpen);
    expect(cannotOpen).toHaveBeenCalledWith(OPML, 2);
    expect(filesLeft()).toEqual(['subs.opml']);

    const opens = jest.fn(() => true);
    await checkSharedOPML(opens);
    expect(opens).toHaveBeenCalledWith(OPML, 2);
    expect(filesLeft()).toEqual([]);
  });

  it.each([
    ['a file without "opml" in its name is left alone', { 'photo.jpg': 'data' }, ['photo.jpg']],
    ['an empty OPML file is removed, the other files stay', { 'a.opml': '', 'b.jpg': 'x' }, ['b.jpg']],
  ])('%s and nothing opens', async (_case, files, left) => {
    inbox(files);
    const openPrompt = jest.fn(() => true);
    await checkSharedOPML(openPrompt);
    expect(openPrompt).not.toHaveBeenCalled();
    expect(filesLeft()).toEqual(left);
  });

  it('ends quietly without an Inbox, and at once off iOS', async () => {
    const logs = captureLogs();
    const openPrompt = jest.fn(() => true);
    await expect(checkSharedOPML(openPrompt)).resolves.toBeUndefined();
    // A missing Inbox is an ordinary state, so it must not even leave a warning in the log.
    expect(logs.records).toEqual([]);
    device.name = 'android';
    inbox({ 'subs.opml': OPML });
    await checkSharedOPML(openPrompt);
    expect(openPrompt).not.toHaveBeenCalled();
    expect(filesLeft()).toEqual(['subs.opml']);
    logs.restore();
  });
});

describe('openHandedOverOPML', () => {
  const ADDRESS = 'content://com.android.providers.downloads.documents/document/1234';

  it('opens the prompt with the file Android handed over, and its xmlUrl count', async () => {
    device.name = 'android';
    mockFiles.set(ADDRESS, OPML);
    const openPrompt = jest.fn(() => true);
    await openHandedOverOPML(ADDRESS, openPrompt);
    expect(openPrompt).toHaveBeenCalledWith(OPML, 2);
  });

  it.each([
    ['on iOS, where the Inbox check takes the file', 'ios', OPML],
    ['for an empty file', 'android', ''],
  ])('opens nothing %s', async (_case, platform, text) => {
    device.name = platform;
    mockFiles.set(ADDRESS, text);
    const openPrompt = jest.fn(() => true);
    await openHandedOverOPML(ADDRESS, openPrompt);
    expect(openPrompt).not.toHaveBeenCalled();
  });

  it('logs a file it may not read, and opens nothing', async () => {
    device.name = 'android';
    const logs = captureLogs();
    const openPrompt = jest.fn(() => true);
    await openHandedOverOPML(ADDRESS, openPrompt);
    expect(openPrompt).not.toHaveBeenCalled();
    expect(logs.records).toEqual([
      expect.objectContaining({ level: 'warn', message: 'error reading shared opml' }),
    ]);
    logs.restore();
  });
});
