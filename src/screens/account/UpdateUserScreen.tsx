/*
 * Renders one form for three jobs and sends it to the matching request. The user found at opening
 * fixes the mode, which picks the texts, the fields and the way out; submit then either changes
 * the account of the stored user or signs up a new one. Both paths run inside the shared form
 * request, whose busy flag also blocks the Apple button, and the Apple sign-in holds that same
 * request while it runs. Answers pass through a check that the screen is still shown before they
 * touch the message or the navigation.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { updateUserSettings } from '../../api/client';
import { settings } from '../../config/settings';
import type { YourStuffStackParamList } from '../../navigation/routeTypes';
import { log } from '../../platform/log';
import { signUpUser } from '../../store/accounts';
import { syncDown } from '../../store/sync';
import { getUserState } from '../../store/userStore';
import { AccountForm } from './AccountForm';
import { accountModeOf, initialEmail, MODE_TEXTS } from './accountMode';
import { messageForRequestFailure } from './accountTexts';
import { AppleSignInButton } from './AppleSignInButton';
import { confirmLibraryReplace } from './confirmLibraryReplace';
import { FormButton } from './FormButton';
import { FormField } from './FormField';
import { MessageLine } from './MessageLine';
import { useFormRequest } from './useFormRequest';

type Props = StackScreenProps<YourStuffStackParamList, 'UpdateUser'>;

/** Creates an account, turns the anonymous one into a full one, or changes the full one. */
export function UpdateUserScreen({ navigation }: Props) {
  // The mode and the starting values follow the user as the screen opens.
  const [opened] = useState(() => {
    // Read once, in the state initialiser. If the sync after a conversion changes the stored user,
    // the mode stays 'convert' and the form still leaves by the right way.
    const user = getUserState().user;
    return { user, mode: accountModeOf(user) };
  });
  const texts = MODE_TEXTS[opened.mode];
  const [name, setName] = useState(opened.user?.name ?? '');
  const [email, setEmail] = useState(() => initialEmail(opened.user, settings.anonymousEmailDomain));
  const [currentPassword, setCurrentPassword] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  const request = useFormRequest();

  const show = (text: string) => {
    // An answer may arrive after the listener has left; its text is then dropped.
    if (request.stillShown()) setMessage(text);
  };

  const saveChanges = async () => {
    // An empty new password is sent as an empty string, while the current one is left undefined in
    // the modes that do not ask for it.
    const answer = await updateUserSettings({
      name,
      email,
      currentPassword: texts.asksCurrentPassword ? currentPassword : undefined,
      newPassword: password,
    });
    // A refusal comes back as a value, not as a rejection. Returning here skips the sync and the
    // navigation, so the form stays with what was typed.
    if (answer?.error) return show(answer.error);
    // The service has the change; a refresh that fails now only leaves the old record shown until
    // the next sync-down, which is no reason to tell the listener that the change failed.
    await syncDown().catch((error: unknown) => log.warn('error syncing after an account change', { error }));
    // The listener may have left during the request or the sync, and navigating now would move
    // them away from wherever they went.
    if (!request.stillShown()) return;
    // A conversion ends the sign-up flow and returns to the top; an update goes back to the screen
    // it was opened from.
    if (opened.mode === 'convert') navigation.popToTop();
    else navigation.goBack();
  };

  const createAccount = async () => {
    // A library kept on this device without an account would be wiped by the new one.
    if (!(await confirmLibraryReplace(texts.idle))) return;
    const result = await signUpUser({ name, email, password });
    if (result.error) return show(result.error);
    if (request.stillShown()) navigation.popToTop();
  };

  const submit = () =>
    request.run(async () => {
      // Removes the message of the previous attempt, so an old refusal does not stand beside the
      // new request.
      setMessage('');
      // The service's rules decide what is accepted; its refusal text is shown as it comes.
      try {
        // The await keeps a rejection of either path inside this try; returning the bare promise
        // would let it slip past the catch.
        await (getUserState().user ? saveChanges() : createAccount());
      } catch (error) {
        log.error('error saving the account', { error });
        show(messageForRequestFailure(error));
      }
    });

  return (
    <AccountForm>
      <FormField
        label="NAME"
        placeholder="Name"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
      />
      <FormField
        label="EMAIL"
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
      />
      {texts.asksCurrentPassword ? (
        <FormField
          label="PASSWORD"
          placeholder="Current Password"
          value={currentPassword}
          onChangeText={setCurrentPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
        />
      ) : null}
      <FormField
        label="PASSWORD"
        placeholder={texts.passwordPlaceholder}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={() => void submit()}
      />
      <FormButton
        title={request.busy ? texts.busy : texts.idle}
        busy={request.busy}
        onPress={() => void submit()}
      />
      <MessageLine message={message} />
      {texts.offersApple ? (
        <AppleSignInButton
          signUp
          busy={request.busy}
          onStart={request.hold}
          onSignedIn={() => {
            // Gives back the request that onStart held. The error path does the same, since
            // otherwise the form would stay busy after the Apple sign-in ended.
            request.release();
            if (request.stillShown()) navigation.popToTop();
          }}
          onError={(text) => {
            request.release();
            show(text);
          }}
        />
      ) : null}
    </AccountForm>
  );
}
