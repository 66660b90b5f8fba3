/*
 * Checks in a DOM that the shared OPML prompt takes the keyboard focus when it opens and can be
 * left with Escape. The modal is rendered with a fake navigation whose goBack records a close,
 * while the mocked client shows whether an import was started.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { SharedOPMLModal } from './SharedOPMLModal';

jest.mock('../../api/client', () => ({ startOPMLImport: jest.fn() }));
jest.mock('../../store/sync', () => ({ downloadMyPodcasts: jest.fn() }));

const OPML = '<opml><body><outline xmlUrl="http://127.0.0.1/a"/></body></opml>';

function renderPrompt() {
  const navigation = { goBack: jest.fn() };
  const route = { key: 'OPMLModal-1', name: 'OPMLModal' as const, params: { opml: OPML, numPodcasts: 1 } };
  render(<SharedOPMLModal navigation={navigation as never} route={route} />);
  return navigation;
}

const dialog = () => screen.getByRole('dialog', { name: 'New Podcasts shared with Orvane!' });

describe('shared OPML prompt on the web', () => {
  it('takes the keyboard when it opens, so Tab goes on to its buttons', () => {
    renderPrompt();
    expect(dialog().ownerDocument.activeElement).toBe(dialog());
    expect(dialog().getAttribute('aria-modal')).toBe('true');
  });

  it('closes on Escape without adding, as Cancel does', () => {
    const { startOPMLImport } = jest.requireMock('../../api/client');
    const navigation = renderPrompt();
    // Enter on the panel itself is the control case: the key handler must react to Escape alone.
    fireEvent.keyDown(dialog(), { key: 'Enter' });
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Fired on the button, not on the panel, so the event has to bubble up to the panel's handler.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Cancel' }), { key: 'Escape' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(startOPMLImport).not.toHaveBeenCalled();
  });
});
