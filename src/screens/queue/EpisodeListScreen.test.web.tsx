/*
 * Renders the same screen for the web, where refreshing starts from a button that the screen puts
 * in the navigation header. No real header exists here: the screen hands its options to a mocked
 * `setOptions`, and `HeaderRight` draws the latest `headerRight` from them. The list must
 * therefore render first, and the header must be rendered again to pick up newer options.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps, ReactElement } from 'react';

import type { Episode } from '../../api/records';
import { captureLogs } from '../../platform/log';
import { initialUserState, useUserStore } from '../../store/userStore';
import { EpisodeListScreen } from './EpisodeListScreen';

jest.mock('../../store/sync', () => ({ syncDown: jest.fn(() => Promise.resolve()) }));
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn() }));
jest.mock('../../platform/alert', () => ({ alerts: { alert: jest.fn(), AlertHost: () => null } }));
const { syncDown } = jest.requireMock('../../store/sync');
const { alerts } = jest.requireMock('../../platform/alert');

// The header is the stack's; here its right-hand part is drawn apart from the list.
const mockNavigation = {
  navigate: jest.fn(),
  setOptions: jest.fn(),
  getParent: jest.fn(),
  getState: jest.fn(),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
function HeaderRight() {
  // Each `setOptions` call replaces the button, so the last one carries the current `refreshing`
  // value. Without a call there is nothing to draw.
  const options = mockNavigation.setOptions.mock.calls.at(-1)?.[0] as { headerRight?: () => ReactElement };
  return options?.headerRight?.() ?? null;
}

const played: Episode[] = [{ _id: 'e1', title: 'First', podcast: { _id: 'p1', title: 'Dark Air' } }];

function renderList() {
  const props = {
    route: { key: 'list', name: 'EpisodeList', params: { title: 'Recents', episodesArray: played } },
  } as unknown as ComponentProps<typeof EpisodeListScreen>;
  render(<EpisodeListScreen {...props} />);
  // The list's layout effect has set the options by now. The header's result is returned so that a
  // test can rerender it.
  return render(<HeaderRight />);
}

beforeEach(() => {
  // Also forgets earlier `setOptions` calls, so `HeaderRight` cannot draw a button left by the
  // previous test.
  jest.clearAllMocks();
  useUserStore.setState(initialUserState);
});

describe('Episode list on the web, where a pull does nothing', () => {
  it('refreshes from a header button, once at a time, keeping the rows it was opened with', async () => {
    let finish: () => void = () => {};
    syncDown.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const header = renderList();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(syncDown).toHaveBeenCalledWith();
    // A new `setOptions` call does not redraw `HeaderRight` by itself. After this the button
    // belongs to the running refresh, and the second click must leave the count at 1.
    header.rerender(<HeaderRight />);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(syncDown).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('First')).toBeTruthy();
    expect(alerts.alert).not.toHaveBeenCalled();
  });

  it('says so when the refresh fails', async () => {
    const logs = captureLogs();
    syncDown.mockRejectedValueOnce(new Error('offline'));
    renderList();
    // The async `act` lets the rejected sync settle, so the alert has been raised before it is
    // checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    logs.restore();
    expect(alerts.alert).toHaveBeenCalledWith('Could not refresh', expect.any(String), expect.any(Array));
  });
});
