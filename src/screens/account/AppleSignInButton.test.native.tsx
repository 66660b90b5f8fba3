/*
 * Drives the Apple sign-in button through the log-in screen that hosts it, with the platform's
 * Apple module, the account calls and the alert replaced by mocks. A test arranges what the mocks
 * answer, opens the screen with openLogIn, presses with pressApple, then looks at the calls made,
 * the texts on screen and the navigation. The mocks and the navigation object are shared by the
 * tests, so beforeEach clears their recorded calls and sets the usual availability and credential
 * answers again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { User } from '../../api/records';
import type { AppleSignInResponse } from '../../platform/appleAuth/types';
import { captureLogsOfEachTest } from '../../platform/log/testing/logsOfEachTest';
import { initialUserState, useUserStore } from '../../store/userStore';
import { LogInScreen } from './LogInScreen';

jest.mock('../../platform/appleAuth', () => ({
  appleAuth: {
    isAvailable: jest.fn(),
    signIn: jest.fn(),
    credentialState: jest.fn(),
    AppleButton: function MockAppleButton({ onPress, signUp }: { onPress: () => void; signUp: boolean }) {
      // Jest lifts mock factories above the imports, so the components are required here, when the
      // button renders, rather than taken from an import of this module.
      const { Pressable, Text } = require('react-native');
      return (
        <Pressable onPress={onPress}>
          <Text>{signUp ? 'Sign up with Apple' : 'Sign in with Apple'}</Text>
        </Pressable>
      );
    },
  },
}));
jest.mock('../../store/accounts', () => ({
  logIn: jest.fn(),
  logInWithApple: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('../../platform/alert', () => ({ alerts: { alert: jest.fn() } }));

const { appleAuth } = jest.requireMock('../../platform/appleAuth');
const { logInWithApple } = jest.requireMock('../../store/accounts');
const { alerts } = jest.requireMock('../../platform/alert');

const navigation = { popToTop: jest.fn(), goBack: jest.fn(), navigate: jest.fn() };
const FAILED = 'There was an error with Apple log in. Please try again.';

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Three parts joined by dots, as in a JWT: header, claims, signature. The signature is a plain
 * word, so this serves only code that reads the claims without verifying them.
 */
const identityToken = (claims: object) => [base64url({ alg: 'RS256' }), base64url(claims), 'sig'].join('.');

const response = (fields: Partial<AppleSignInResponse> = {}): AppleSignInResponse => ({
  user: 'apple-user-1',
  email: 'ada@privaterelay.appleid.com',
  identityToken: identityToken({ email: 'ada@privaterelay.appleid.com' }),
  authorizationCode: 'code',
  fullName: null,
  ...fields,
});

/**
 * Fills the store before rendering, because the screen reads the user from it. The spread of
 * initialUserState comes first so that nothing from an earlier test remains and the given user and
 * library win.
 */
async function openLogIn(user: User | null = null, library: Partial<typeof initialUserState> = {}) {
  useUserStore.setState({ ...initialUserState, user, ...library });
  const props = { navigation, route: { key: 'k', name: 'LogIn' } } as unknown as ComponentProps<
    typeof LogInScreen
  >;
  render(<LogInScreen {...props} />);
  // Availability is answered by a promise, and the button renders nothing until it arrives; this
  // empty act lets it settle.
  await act(async () => {});
}

const logs = captureLogsOfEachTest();
/**
 * The async act also waits for the promise steps that follow the press, so a test can assert right
 * after it.
 */
const pressApple = () => act(async () => fireEvent.press(screen.getByText('Sign in with Apple')));

beforeEach(() => {
  // Clears the recorded calls but keeps implementations. An answer set with mockResolvedValue or
  // mockRejectedValue therefore outlives its test, which is why the two below are set again.
  jest.clearAllMocks();
  appleAuth.isAvailable.mockResolvedValue(true);
  appleAuth.credentialState.mockResolvedValue('authorized');
});

describe('Apple sign-in button', () => {
  it('is absent where the platform offers no Apple sign-in', async () => {
    appleAuth.isAvailable.mockResolvedValue(false);
    await openLogIn();
    expect(screen.queryByText('- OR -')).toBeNull();
    expect(screen.queryByText('Sign in with Apple')).toBeNull();
  });

  it('is absent for a full account', async () => {
    await openLogIn({ name: 'Ada' });
    expect(screen.queryByText('Sign in with Apple')).toBeNull();
  });

  it('signs in with the response and returns to the top', async () => {
    appleAuth.signIn.mockResolvedValue(response());
    // Anonymous but with an empty library, so no question comes between the press and Apple's
    // sign-in.
    await openLogIn({ anonymous: true });
    expect(screen.getByText('- OR -')).toBeTruthy();
    await pressApple();
    expect(appleAuth.credentialState).toHaveBeenCalledWith('apple-user-1');
    expect(logInWithApple).toHaveBeenCalledWith(response());
    expect(navigation.popToTop).toHaveBeenCalled();
  });

  it('stays and says so when the service refuses the Apple sign-in', async () => {
    appleAuth.signIn.mockResolvedValue(response());
    // Refuses once only; later calls fall back to the factory's true.
    logInWithApple.mockResolvedValueOnce(false);
    await openLogIn();
    await pressApple();
    expect(logInWithApple).toHaveBeenCalled();
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.getByText('Log in')).toBeTruthy();
    expect(navigation.popToTop).not.toHaveBeenCalled();
  });

  it('takes the e-mail from the identity token when Apple leaves it out', async () => {
    const token = identityToken({ email: 'later@privaterelay.appleid.com' });
    // The spread in response lets the null e-mail replace the default, so the address can only
    // come from the token's claims.
    appleAuth.signIn.mockResolvedValue(response({ email: null, identityToken: token }));
    await openLogIn();
    await pressApple();
    expect(logInWithApple).toHaveBeenCalledWith(
      expect.objectContaining({ email: 'later@privaterelay.appleid.com', identityToken: token }),
    );
  });

  it('asks before replacing an anonymous library; Cancel leaves Apple unasked', async () => {
    appleAuth.signIn.mockResolvedValue(response());
    // One podcast is enough to make the library worth asking about.
    await openLogIn({ anonymous: true }, { myPodcastsIDs: ['p1'] });
    await pressApple();
    const [, message, buttons] = (alerts.alert as jest.Mock).mock.calls.at(-1);
    expect(message).toBe("Your queue and podcasts on this device will be replaced by the account's.");
    await act(async () => buttons.find((b: { text: string }) => b.text === 'Cancel').onPress());
    expect(appleAuth.signIn).not.toHaveBeenCalled();
    expect(screen.getByText('Log in')).toBeTruthy();

    // Cancel must leave the button usable, so the second press asks again and this time the answer
    // is the confirming one.
    await pressApple();
    await act(async () =>
      (alerts.alert as jest.Mock).mock.calls
        .at(-1)[2]
        .find((b: { text: string }) => b.text === 'Log in')
        .onPress(),
    );
    expect(logInWithApple).toHaveBeenCalled();
  });

  it.each([
    [
      'a credential that is not authorized',
      () => appleAuth.credentialState.mockResolvedValue('revoked'),
      'apple credential not authorized',
    ],
    [
      'a cancelled or failed sign-in',
      () => appleAuth.signIn.mockRejectedValue(new Error('ERR_REQUEST_CANCELED')),
      'error with apple log in',
    ],
    [
      'an unreadable identity token',
      () => appleAuth.signIn.mockResolvedValue(response({ email: null, identityToken: 'x' })),
      'error with apple log in',
    ],
  ])('after %s the screen is no longer busy and says so', async (_case, arrange, logged) => {
    // A working sign-in is set first and arrange then overrides one answer, so the revoked case
    // still gets a response to check. It also replaces a rejection left by the case before.
    appleAuth.signIn.mockResolvedValue(response());
    arrange();
    await openLogIn();
    await pressApple();
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.getByText('Log in')).toBeTruthy();
    expect(logInWithApple).not.toHaveBeenCalled();
    expect(navigation.popToTop).not.toHaveBeenCalled();
    expect(logs.take()).toEqual([logged]);
  });
});
