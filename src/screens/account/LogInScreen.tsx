/*
 * Runs the log-in form: typed values live in local state, and a press goes through `request.run`,
 * which spans the local check, the question about replacing the library, and the call to `logIn`.
 * Success returns to the top of the stack, while a failure becomes a message under the button. The
 * Apple button shares the same busy state through `hold` and `release`.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import type { YourStuffStackParamList } from '../../navigation/routeTypes';
import { log } from '../../platform/log';
import { logIn } from '../../store/accounts';
import { useUserStore } from '../../store/userStore';
import { AccountForm } from './AccountForm';
import { INVALID_LOG_IN, messageForLogInFailure } from './accountTexts';
import { AppleSignInButton } from './AppleSignInButton';
import { confirmLibraryReplace } from './confirmLibraryReplace';
import { FormButton } from './FormButton';
import { FormField } from './FormField';
import { MessageLine } from './MessageLine';
import { useFormRequest } from './useFormRequest';

type Props = StackScreenProps<YourStuffStackParamList, 'LogIn'>;

/** E-mail and password log-in, with Apple sign-in for a device that holds no full account. */
export function LogInScreen({ navigation }: Props) {
  // A missing `anonymous` flag counts as a full account, so a user like `{ name: 'Bo' }` gets no
  // Apple button, while no user at all does.
  const offersApple = useUserStore((state) => !state.user || state.user.anonymous === true);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  const request = useFormRequest();

  // Wraps a field's setter so that any edit also removes the last message, which described the
  // values before the edit.
  const typed = (set: (text: string) => void) => (text: string) => {
    set(text);
    setMessage('');
  };

  const submit = () =>
    request.run(async () => {
      // The service would refuse it: the same message, without a request or a question first.
      if (!email.trim() || !password) {
        // Only the e-mail is trimmed, and only for this test: two spaces count as empty, but what
        // is sent later is the text as typed.
        setMessage(INVALID_LOG_IN);
        return;
      }
      // Declining ends the run with no message and no request, and the fields keep their text.
      if (!(await confirmLibraryReplace())) return;
      try {
        // Leaving the screen abandons the log-in: a late answer must not replace the library unseen.
        await logIn({ email, password }, { signal: request.leftSignal() });
        // After the listener has left, popping would move whatever screen they are on now.
        if (request.stillShown()) navigation.popToTop();
      } catch (error) {
        log.warn('error logging in', { error });
        // The fields keep what was typed, so a retry is one press.
        if (request.stillShown()) setMessage(messageForLogInFailure(error));
      }
    });

  return (
    <AccountForm>
      <FormField
        label="EMAIL"
        placeholder="Email"
        value={email}
        onChangeText={typed(setEmail)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
      />
      <FormField
        label="PASSWORD"
        placeholder="Password"
        value={password}
        onChangeText={typed(setPassword)}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={() => void submit()}
      />
      <FormButton
        title={request.busy ? 'Logging in...' : 'Log in'}
        busy={request.busy}
        onPress={() => void submit()}
      />
      <MessageLine message={message} />
      {offersApple ? (
        <AppleSignInButton
          busy={request.busy}
          onStart={request.hold}
          onSignedIn={() => {
            // The Apple flow runs outside `request.run`, so the hold taken at its start is given
            // back here and in `onError`.
            request.release();
            if (request.stillShown()) navigation.popToTop();
          }}
          onError={(text) => {
            request.release();
            setMessage(text);
          }}
        />
      ) : null}
    </AccountForm>
  );
}
