/*
 * Wraps Expo's Apple sign-in for the native builds: availability, the sign-in request, the
 * credential state and Apple's button. Expo's state values are translated into the app's own
 * names, and errors from Expo pass to the caller uncaught.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform, StyleSheet } from 'react-native';

import type { AppleAuthPlatform, AppleButtonProps, AppleCredentialState, AppleSignInResponse } from './types';

const { AppleAuthenticationCredentialState: State } = AppleAuthentication;

/**
 * Typed over the whole enum, so a state without a name here fails to compile.
 */
const STATES: Record<AppleAuthentication.AppleAuthenticationCredentialState, AppleCredentialState> = {
  [State.AUTHORIZED]: 'authorized',
  [State.REVOKED]: 'revoked',
  [State.NOT_FOUND]: 'notFound',
  [State.TRANSFERRED]: 'transferred',
};

function AppleButton({ signUp, onPress }: AppleButtonProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      buttonType={
        signUp
          ? AppleAuthentication.AppleAuthenticationButtonType.SIGN_UP
          : AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN
      }
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.WHITE}
      cornerRadius={5}
      style={styles.button}
      onPress={onPress}
    />
  );
}

/**
 * Off iOS the && stops before isAvailableAsync is called.
 */
export const appleAuth: AppleAuthPlatform = {
  // Android has no Apple sign-in even where the module loads.
  isAvailable: async () => Platform.OS === 'ios' && AppleAuthentication.isAvailableAsync(),
  async signIn() {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL],
    });
    // The cast is for the compiler only; no field is checked at run time.
    return { ...credential } as AppleSignInResponse;
  },
  credentialState: async (user) => STATES[await AppleAuthentication.getCredentialStateAsync(user)],
  AppleButton,
};

/**
 * Apple's button needs an explicit width and height to show.
 */
const styles = StyleSheet.create({ button: { width: 300, height: 50 } });
