import { checkSharedOPML } from './sharedOPML';

const mockFiles = new Map<string, string>();
const DOCS = '/docs';

jest.mock('../platform/device', () => ({ device: { name: 'ios', osVersion: '18' } }));
jest.mock('../platform/fileSystem', () => ({
  fileSystem: {
    documentsDirectory: '/docs',
    listFolder: async (path: string) => {
      const names = [...mockFiles.keys()]
        .filter((file) => file.startsWith(path + '/'))
        .map((file) => file.slice(path.length + 1));
      if (names.length === 0) throw new Error('no folder');
      return names.map((name) => ({
        name,
        size: mockFiles.get(path + '/' + name)!.length,
        isDirectory: false,
      }));
    },
    exists: async (path: string) => mockFiles.has(path),
    readText: async (path: string) => mockFiles.get(path) ?? '',
    deletePath: async (path: string) => {
      for (const file of [...mockFiles.keys()]) if (file.startsWith(path + '/')) mockFiles.delete(file);
    },
  },
}));

const device = jest.requireMock('../platform/device').device;

beforeEach(() => {
  mockFiles.clear();
  device.name = 'ios';
});

const OPML = '<opml><body><outline xmlUrl="a"/><outline xmlUrl="b"/><outline xmlurl="c"/></body></opml>';

describe('checkSharedOPML', () => {
  it.each([
    [
      'an OPML file opens the prompt with the xmlUrl count and empties the Inbox',
      'subs.opml',
      OPML,
      [OPML, 2],
      0,
    ],
    ['an empty OPML file opens nothing but the Inbox is still emptied', 'empty-opml.xml', '', null, 0],
    ['a file without "opml" in its name is left alone', 'photo.jpg', 'data', null, 1],
  ])('%s', async (_case, name, text, prompt, filesLeft) => {
    mockFiles.set(`${DOCS}/Inbox/${name}`, text);
    const openPrompt = jest.fn();
    await checkSharedOPML(openPrompt);
    if (prompt) expect(openPrompt).toHaveBeenCalledWith(...prompt);
    else expect(openPrompt).not.toHaveBeenCalled();
    expect(mockFiles.size).toBe(filesLeft);
  });

  it('ends quietly without an Inbox, and at once off iOS', async () => {
    const openPrompt = jest.fn();
    await expect(checkSharedOPML(openPrompt)).resolves.toBeUndefined();
    device.name = 'android';
    mockFiles.set(`${DOCS}/Inbox/subs.opml`, OPML);
    await checkSharedOPML(openPrompt);
    expect(openPrompt).not.toHaveBeenCalled();
    expect(mockFiles.size).toBe(1);
  });
});
