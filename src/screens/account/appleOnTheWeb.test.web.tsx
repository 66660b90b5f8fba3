/*
 * Checks that neither account form offers Apple sign-in when rendered for the web. The account
 * calls and the sync are faked so that mounting a screen reaches no service.
 */
import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';

import { initialUserState, useUserStore } from '../../store/userStore';
import { LogInScreen } from './LogInScreen';
import { UpdateUserScreen } from './UpdateUserScreen';

jest.mock('../../store/accounts', () => ({
  logIn: jest.fn(),
  signUpUser: jest.fn(),
  logInWithApple: jest.fn(),
}));
jest.mock('../../store/sync', () => ({ syncDown: jest.fn() }));

const props = { navigation: { popToTop: jest.fn(), goBack: jest.fn() }, route: { key: 'k', name: 'x' } };

describe('Apple sign-in on the web', () => {
  it.each([
    ['the log-in screen', LogInScreen],
    ['the account form', UpdateUserScreen],
  ] as unknown as [string, ComponentType<typeof props>][])('%s offers none', async (_screen, Screen) => {
    // With no user both forms would otherwise include the Apple button, so its absence has to come
    // from the platform.
    useUserStore.setState({ ...initialUserState, user: null });
    render(<Screen {...props} />);
    // Gives an offer that appears late time to show up before its absence is checked.
    await act(async () => {});
    // Proves the form did render; a blank screen would pass the next check too.
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
    expect(screen.queryByText('- OR -')).toBeNull();
  });
});
