/*
 * Checks the web way to refresh, where the hub puts a button in the stack header through
 * setOptions. No stack is present, so HeaderRight draws whatever the hub last handed over, in a
 * second render beside the screen. After a state change the header therefore has to be re-rendered
 * by hand before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import { initialUserState, useUserStore } from '../../store/userStore';
import { YourStuffScreen } from './YourStuffScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useScrollToTop: jest.fn(),
}));
jest.mock('../../store/sync', () => ({ syncDown: jest.fn(() => Promise.resolve()) }));
const { syncDown } = jest.requireMock('../../store/sync');

// The header is the stack's; here its right-hand part is drawn apart from the hub.
const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
/**
 * Takes the newest setOptions call, since the hub sends a new headerRight when refreshing changes.
 * Draws nothing if no call was made yet.
 */
function HeaderRight() {
  const options = navigation.setOptions.mock.calls.at(-1)?.[0] as { headerRight?: () => ReactElement };
  return options?.headerRight?.() ?? null;
}

beforeEach(() => {
  jest.clearAllMocks();
  useUserStore.setState({ ...initialUserState, user: { name: 'Ada', anonymous: false } });
});

describe('refresh on the web, where a pull does nothing', () => {
  it('the header button forces a sync-down, shows it running, and is held until it ends', async () => {
    let finish: () => void = () => {};
    syncDown.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<YourStuffScreen navigation={navigation as never} />);
    const header = render(<HeaderRight />);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(syncDown).toHaveBeenCalledWith({ force: true });
    // The mocked setOptions triggers no render, so without this the button from before the press
    // would still be showing.
    header.rerender(<HeaderRight />);
    expect(screen.getByText('Checking for new episodes...')).toBeTruthy();
    // The first sync-down is still held open, so this press must not add a second call.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(syncDown).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    header.rerender(<HeaderRight />);
    expect(screen.queryByText('Checking for new episodes...')).toBeNull();
    // Once the promise has settled the button has to be usable again, not just the message gone.
    expect(screen.getByRole('button', { name: 'Refresh' }).getAttribute('aria-disabled')).not.toBe('true');
  });
});
