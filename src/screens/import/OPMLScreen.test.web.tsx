/*
 * Tests the web import screen from the button press to the navigation action it dispatches. The
 * document picker is mocked to give a file, null or a failure, and the counting of podcasts is
 * left unmocked. The checks look at the root navigator's dispatch: an OPMLModal action with the
 * text and podcast count, or no action at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { captureLogs } from '../../platform/log';
import { IMPORT_EMPTY, IMPORT_FAILED, OPMLScreen } from './OPMLScreen';

jest.mock('../../platform/documentPicker', () => ({ documentPicker: { pickTextFile: jest.fn() } }));
jest.mock('./exportOPML', () => ({ downloadOPMLExport: jest.fn(), shareOPMLExport: jest.fn() }));

const { documentPicker } = jest.requireMock('../../platform/documentPicker');

const OPML = '<opml><body><outline xmlUrl="a"/><outline xmlUrl="b"/><outline xmlUrl="c"/></body></opml>';

/**
 * Builds two nested navigators: the inner one knows only the OPML route and the root lists
 * OPMLModal, so the prompt has to be opened through the parent. The root is returned because its
 * dispatch is what the tests check.
 */
function renderScreen(rootRoutes = ['Main', 'OPMLModal']) {
  const root = {
    getParent: () => undefined,
    getState: () => ({ routeNames: rootRoutes }),
    dispatch: jest.fn(),
  };
  const navigation = {
    addListener: jest.fn(() => () => undefined),
    getParent: () => root,
    getState: () => ({ routeNames: ['OPML'] }),
    dispatch: jest.fn(),
  };
  render(<OPMLScreen navigation={navigation} />);
  return root;
}

const pressImport = () => act(async () => void fireEvent.click(screen.getByText('Import OPML')));

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  jest.clearAllMocks();
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('OPML screen on the web', () => {
  it('opens the import prompt with a chosen file and the count of its podcasts', async () => {
    documentPicker.pickTextFile.mockResolvedValue({ name: 'subs.opml', text: OPML });
    const root = renderScreen();
    await pressImport();
    expect(root.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: expect.objectContaining({ name: 'OPMLModal', params: { opml: OPML, numPodcasts: 3 } }),
      }),
    );
  });

  // The third row counts 1: an entry with both names is one feed, and entries with an empty
  // address or none are left out. The first row needs names matched in any letter case and either
  // kind of quote.
  it.each([
    ['xmlurl', '<outline text="A" xmlurl="a"/><outline XMLURL=\'b\'/>', 2],
    ['url', '<outline type="rss" url="https://a.example.com/rss"></outline>', 1],
    ['both names in one entry', '<outline xmlUrl="a" url="a"/><outline xmlUrl=""/><outline text="x"/>', 1],
  ])(
    'counts the feeds of a list that names them by %s, as the service reads them',
    async (_case, body, count) => {
      const opml = `<opml><body>${body}</body></opml>`;
      documentPicker.pickTextFile.mockResolvedValue({ name: 'subs.opml', text: opml });
      const root = renderScreen();
      await pressImport();
      expect(root.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({
          payload: expect.objectContaining({ name: 'OPMLModal', params: { opml, numPodcasts: count } }),
        }),
      );
    },
  );

  it.each([
    ['a chosen file lists no podcasts', () => ({ name: 'notes.txt', text: 'hello' }), IMPORT_EMPTY],
    ['the file cannot be read', () => Promise.reject(new Error('unreadable')), IMPORT_FAILED],
  ])('says so when %s, and opens nothing', async (_case, picked, message) => {
    // The row's function runs only when the screen asks for a file, so the rejected promise is
    // made where the screen can catch it, not while the table is built.
    documentPicker.pickTextFile.mockImplementation(async () => picked());
    const root = renderScreen();
    await pressImport();
    expect(screen.getByText(message)).toBeTruthy();
    expect(root.dispatch).not.toHaveBeenCalled();
  });

  it('does nothing when no file was chosen', async () => {
    documentPicker.pickTextFile.mockResolvedValue(null);
    const root = renderScreen();
    await pressImport();
    expect(root.dispatch).not.toHaveBeenCalled();
    // Choosing no file is not treated as a failure, so no alert may show.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
