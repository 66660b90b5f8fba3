/*
 * Checks that switching controls on and off is recorded and reaches the browser's media session,
 * which a mock replaces.
 */
import { mediaControls } from './index.web';

const setActionHandler = jest.fn();
// Defined after the import, which works because the module looks the session up at each use rather
// than when it loads.
Object.defineProperty(navigator, 'mediaSession', { value: { setActionHandler }, configurable: true });

describe('web media controls', () => {
  it('records each setting and withdraws the browser action of a control switched off', () => {
    mediaControls.enableControl('skipForward', true, { interval: 15 });
    mediaControls.enableControl('nextTrack', false);
    mediaControls.enableControl('seekForward', false);

    expect(mediaControls.getControls()).toEqual({
      skipForward: { enabled: true, options: { interval: 15 } },
      nextTrack: { enabled: false, options: {} },
      seekForward: { enabled: false, options: {} },
    });
    // "seekforward" still serves the enabled skip button, so only "nexttrack" goes.
    expect(setActionHandler.mock.calls).toEqual([['nexttrack', null]]);
  });
});
