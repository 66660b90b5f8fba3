/*
 * Renders the queue screen to the DOM with one queued episode and checks the refresh button that
 * the header offers. The screen hands its header to a mocked navigation, and HeaderRight draws the
 * latest one handed over, so it must be rendered again to show a change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import type { Episode } from '../../api/records';
import { initialUserState, useUserStore } from '../../store/userStore';
import { MyQueueScreen } from './MyQueueScreen';

// Further pages are empty, so the list stays at the one stored episode.
jest.mock('../../api/client', () => ({ getMyQueue: jest.fn(async () => ({ items: [] })) }));
jest.mock('../../store/sync', () => ({ syncDown: jest.fn(() => Promise.resolve()) }));
jest.mock('../../store/library', () => ({ placeEpisodeInQueue: jest.fn(() => Promise.resolve()) }));
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn() }));
const { syncDown } = jest.requireMock('../../store/sync');

// The header is the stack's; here its right-hand part is drawn apart from the list.
const mockNavigation = {
  navigate: jest.fn(),
  setOptions: jest.fn(),
  dispatch: jest.fn(),
  getParent: jest.fn(() => undefined),
  getState: jest.fn(() => ({ routeNames: ['Main', 'SettingsModal'] })),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
/**
 * Reads the mock's last call at render time and draws nothing when no header was set; it does not
 * follow later calls by itself.
 */
function HeaderRight() {
  const options = mockNavigation.setOptions.mock.calls.at(-1)?.[0] as { headerRight?: () => ReactElement };
  return options?.headerRight?.() ?? null;
}

const podcast = { _id: 'p1', title: 'Dark Air' };
const queued: Episode[] = [{ _id: 'e1', title: 'First', podcast }];

beforeEach(() => {
  jest.clearAllMocks();
  useUserStore.setState({ ...initialUserState, queue: queued, queueIDs: [{ episode: 'e1' }] });
});

describe('My Queue on the web, where a pull does nothing', () => {
  it('refreshes from the header beside the settings button, once at a time', async () => {
    let finish: () => void = () => {};
    // The sync stays pending until finish is called, which keeps the refresh running across both
    // clicks.
    syncDown.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<MyQueueScreen navigation={mockNavigation as never} />);
    const header = render(<HeaderRight />);
    expect(screen.getByRole('button', { name: 'My Queue Settings' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(syncDown).toHaveBeenCalledWith({ force: true });
    // Picks up the options set since the refresh began, so the second click meets the current
    // button.
    header.rerender(<HeaderRight />);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(syncDown).toHaveBeenCalledTimes(1);
    // Settles the sync inside act, so the state changes that follow are applied before the test
    // ends.
    await act(async () => finish());
  });
});
