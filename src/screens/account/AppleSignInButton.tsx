/*
 * Shows Apple's button where it is available and runs the sign-in behind it: the library question,
 * Apple's own dialog, the credential check, then the log-in with the service. The host screen owns
 * the busy state and the message, and learns of progress through the callbacks: onStart once the
 * listener has agreed, then onSignedIn or onError.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { appleAuth } from '../../platform/appleAuth';
import { log } from '../../platform/log';
import { logInWithApple } from '../../store/accounts';
import { useTheme } from '../../store/useTheme';
import { APPLE_LOG_IN_FAILED } from './accountTexts';
import { withEmail } from './appleIdentity';
import { confirmLibraryReplace } from './confirmLibraryReplace';
import { useAppleAvailability } from './useAppleAvailability';

interface AppleSignInButtonProps {
  onStart: () => void;
  onSignedIn: () => void;
  onError: (message: string) => void;
  signUp?: boolean;
  /** The host screen's request is running: presses are ignored. */
  busy?: boolean;
}

/** Sign in with Apple, where the platform offers it (iOS); elsewhere nothing. */
export function AppleSignInButton({
  onStart,
  onSignedIn,
  onError,
  signUp = false,
  busy = false,
}: AppleSignInButtonProps) {
  const theme = useTheme();
  const available = useAppleAvailability();
  if (!available) return null;

  const signIn = async () => {
    // Busy is checked first so that a press during the host's request opens no question. Declining
    // returns before onStart, so the host has nothing to undo.
    if (busy || !(await confirmLibraryReplace())) return;
    onStart();
    try {
      const response = await appleAuth.signIn();
      const state = await appleAuth.credentialState(response.user);
      if (state !== 'authorized') {
        log.warn('apple credential not authorized', { state });
        onError(APPLE_LOG_IN_FAILED);
        return;
      }
      // A refusal of the service leaves the listener where they were: say so rather than go on.
      if (await logInWithApple(withEmail(response))) onSignedIn();
      else onError(APPLE_LOG_IN_FAILED);
    } catch (error) {
      // A sign-in the listener cancelled lands here too if Apple's call rejects, as does a token
      // that withEmail cannot read.
      log.error('error with apple log in', { error });
      onError(APPLE_LOG_IN_FAILED);
    }
  };

  return (
    <View style={styles.block}>
      <Text style={[styles.or, { color: theme.TEXT_COLOR }]}>- OR -</Text>
      <appleAuth.AppleButton signUp={signUp} onPress={() => void signIn()} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginTop: 20 },
  or: { fontSize: 14, marginBottom: 15 },
});
