/*
 * Drives the delete-account screen through its buttons and fields, with the API, sign-out, alert
 * and Apple modules mocked. The helpers render the screen, fill in the password and press the
 * alert's confirm button by hand. The tests then check what was sent, what is shown and whether
 * the device was signed out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alerts } from '../../platform/alert';
import { captureLogs } from '../../platform/log';
import { ACCOUNT_DATA_TEXTS as TEXTS } from './accountDataTexts';
import { DeleteAccountScreen } from './DeleteAccountScreen';

// Jest hoists these mocks above the imports, so the screen receives them instead of the real
// modules.
jest.mock('../../api/accountData', () => ({ deleteMyAccount: jest.fn() }));
jest.mock('../../store/accounts', () => ({ signOutDeletedAccount: jest.fn(() => Promise.resolve()) }));
jest.mock('../../platform/alert', () => ({ alerts: { alert: jest.fn() } }));
// Apple sign-in is unavailable by default, so a test that needs its button must say so.
jest.mock('../../platform/appleAuth', () => ({
  appleAuth: { isAvailable: jest.fn(async () => false), signIn: jest.fn() },
}));

const { deleteMyAccount } = jest.requireMock('../../api/accountData') as Record<string, jest.Mock>;
const { signOutDeletedAccount } = jest.requireMock('../../store/accounts') as Record<string, jest.Mock>;
const { appleAuth } = jest.requireMock('../../platform/appleAuth') as {
  appleAuth: Record<string, jest.Mock>;
};
const alert = alerts.alert as jest.Mock;
/**
 * isFocused answers true, so that a finished deletion reaches popToTop.
 */
const navigation = { isFocused: jest.fn(() => true), popToTop: jest.fn() };

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults given in the mocks above hold
  // for each test.
  jest.clearAllMocks();
  logs = captureLogs();
});
afterEach(() => logs.restore());

async function renderScreen() {
  render(
    <DeleteAccountScreen
      navigation={navigation as never}
      route={{ key: 'd', name: 'DeleteAccount' } as never}
    />,
  );
  // Whether Apple sign-in is offered is known a moment later.
  await act(async () => {});
}

/** Types the password, presses Delete Account and then the confirmation's own button. */
async function deleteWith(password: string) {
  fireEvent.changeText(screen.getByLabelText(TEXTS.passwordPlaceholder), password);
  await confirmWith(TEXTS.deleteTitle);
}

async function confirmWith(buttonName: string) {
  fireEvent.press(screen.getByRole('button', { name: buttonName }));
  // Pressing the button may only open the alert; nothing has been sent yet.
  expect(deleteMyAccount).not.toHaveBeenCalled();
  // Reads the first alert since the mocks were cleared, so this helper serves one confirmation per
  // test.
  const [title, , buttons] = alert.mock.calls[0] as [
    string,
    string,
    { text: string; onPress?: () => void }[],
  ];
  expect(title).toBe(TEXTS.confirmTitle);
  // The mocked alert opens no dialog, so the handler is called directly; the async act lets the
  // promises it starts settle.
  await act(async () => buttons.find((button) => button.text === TEXTS.confirmButton)?.onPress?.());
}

it('says what goes, and after the password and the last confirmation deletes and signs out', async () => {
  await renderScreen();
  expect(screen.getByText(TEXTS.deleteIntroduction)).toBeTruthy();
  deleteMyAccount.mockResolvedValue({ success: true });
  await deleteWith('correct horse battery');
  expect(deleteMyAccount).toHaveBeenCalledWith({ password: 'correct horse battery' });
  expect(signOutDeletedAccount).toHaveBeenCalled();
  expect(navigation.popToTop).toHaveBeenCalled();
  // The screen's catch branches log a warning, so a clean run must not pass through them.
  expect(logs.records).toEqual([]);
});

it("keeps the account signed in and shows the service's refusal", async () => {
  await renderScreen();
  // A refusal is a resolved answer with an error text, not a rejection, so this takes the branch
  // before sign-out.
  deleteMyAccount.mockResolvedValue({ error: 'Your password is not correct.' });
  await deleteWith('wrong horse');
  expect(screen.getByText('Your password is not correct.')).toBeTruthy();
  expect(signOutDeletedAccount).not.toHaveBeenCalled();
});

it('asks for the password before anything else', async () => {
  await renderScreen();
  fireEvent.press(screen.getByRole('button', { name: TEXTS.deleteTitle }));
  expect(screen.getByText(TEXTS.passwordMissing)).toBeTruthy();
  expect(alert).not.toHaveBeenCalled();
});

it("confirms an Apple account's deletion with a fresh Apple sign-in where Apple is available", async () => {
  // Answers true once only, so later tests fall back to the default of false.
  appleAuth.isAvailable.mockResolvedValueOnce(true);
  appleAuth.signIn.mockResolvedValue({ user: 'u', identityToken: 'id-token', authorizationCode: 'code' });
  deleteMyAccount.mockResolvedValue({ success: true });
  await renderScreen();
  await screen.findByRole('button', { name: TEXTS.confirmWithApple });
  await confirmWith(TEXTS.confirmWithApple);
  // The sign-in also returned user; the exact match shows that only the two tokens are passed on.
  expect(deleteMyAccount).toHaveBeenCalledWith({ identityToken: 'id-token', authorizationCode: 'code' });
  expect(signOutDeletedAccount).toHaveBeenCalled();
});
