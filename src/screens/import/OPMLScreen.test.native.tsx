/*
 * Tests the export half of the OPML screen as a phone shows it, with downloading, sharing and file
 * picking mocked. `useBusyAction` is real, so the tests follow the button label and the back block
 * through a download, and check that sharing starts only with a file path.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureLogs } from '../../platform/log';
import { EXPORT_FAILED, OPMLScreen, SHARE_FAILED } from './OPMLScreen';

jest.mock('./exportOPML', () => ({ downloadOPMLExport: jest.fn(), shareOPMLExport: jest.fn() }));
jest.mock('./importOPMLFile', () => ({ pickOPMLFile: jest.fn() }));

const { downloadOPMLExport, shareOPMLExport } = jest.requireMock('./exportOPML');

const EXPORT_PATH = '/documents/orvane.opml';

type BeforeRemove = (event: { preventDefault: () => void }) => void;

/**
 * Renders the screen and keeps the last listener it registers; `backIsBlocked` then fires that
 * listener with a fake event, as a navigator would on leaving.
 */
function renderScreen() {
  let beforeRemove: BeforeRemove | undefined;
  const navigation = {
    addListener: jest.fn((_type: string, listener: BeforeRemove) => {
      beforeRemove = listener;
      return () => undefined;
    }),
    getParent: () => undefined,
    // No parent and no `OPMLModal` among the routes: these tests never open the import prompt.
    getState: () => ({ routeNames: ['OPML'] }),
    dispatch: jest.fn(),
  };
  render(<OPMLScreen navigation={navigation} />);
  const backIsBlocked = () => {
    const event = { preventDefault: jest.fn() };
    beforeRemove?.(event);
    return event.preventDefault.mock.calls.length > 0;
  };
  return { backIsBlocked };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Matches either label, so the same helper can press the button while it is busy. The anchors keep
 * longer texts that mention a download from matching.
 */
const pressDownload = () => fireEvent.press(screen.getByText(/^(Download OPML|Downloading OPML)$/));
const settle = () => act(async () => {});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  jest.clearAllMocks();
  logs = captureLogs();
  shareOPMLExport.mockResolvedValue(undefined);
});
afterEach(() => logs.restore());

describe('OPML screen on a phone', () => {
  it('offers no file import where other apps share files in', () => {
    renderScreen();
    // The screen decides this from `Platform.OS` when its module loads, so the test holds only
    // where the suite runs as iOS.
    expect(screen.queryByText('Import OPML')).toBeNull();
  });

  it('downloads once, holding the back button meanwhile, then shares the file', async () => {
    const download = deferred<string | null>();
    downloadOPMLExport.mockReturnValue(download.promise);
    const { backIsBlocked } = renderScreen();

    pressDownload();
    await settle();
    expect(screen.getByText('Downloading OPML')).toBeTruthy();
    expect(backIsBlocked()).toBe(true);
    // Pressed again before the download settles; the call count below proves this press was
    // ignored.
    pressDownload();
    expect(downloadOPMLExport).toHaveBeenCalledTimes(1);

    // Once the path arrives, the label and the back button are released even though sharing is a
    // separate step.
    download.resolve(EXPORT_PATH);
    await settle();
    expect(shareOPMLExport).toHaveBeenCalledWith(EXPORT_PATH);
    expect(screen.getByText('Download OPML')).toBeTruthy();
    expect(backIsBlocked()).toBe(false);
  });

  // The download can fail in two ways, a null path and a rejection, and both must end in the same
  // message.
  it.each([
    ['a refused download', () => downloadOPMLExport.mockResolvedValue(null), EXPORT_FAILED],
    [
      'a broken-off download',
      () => downloadOPMLExport.mockRejectedValue(new Error('offline')),
      EXPORT_FAILED,
    ],
  ])('after %s shares nothing and says so', async (_case, arrange, message) => {
    arrange();
    const { backIsBlocked } = renderScreen();
    pressDownload();
    await settle();
    expect(shareOPMLExport).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
    expect(backIsBlocked()).toBe(false);
  });

  it('says so when the sheet cannot take the file', async () => {
    downloadOPMLExport.mockResolvedValue(EXPORT_PATH);
    // Here the download succeeds and only the later sharing step rejects, so the message must
    // differ from `EXPORT_FAILED`.
    shareOPMLExport.mockRejectedValue(new Error('no sheet'));
    renderScreen();
    pressDownload();
    await settle();
    expect(screen.getByText(SHARE_FAILED)).toBeTruthy();
  });
});
