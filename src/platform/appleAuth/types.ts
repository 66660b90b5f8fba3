import type { ComponentType } from 'react';

/** What Apple returns from a sign-in; the service takes the whole record as it is. */
export interface AppleSignInResponse {
  user: string;
  /** Apple gives it only on the first sign-in of this app. */
  email: string | null;
  identityToken: string | null;
  authorizationCode: string | null;
  fullName: Record<string, string | null> | null;
  [extra: string]: unknown;
}

export type AppleCredentialState = 'authorized' | 'revoked' | 'notFound' | 'transferred';

export interface AppleButtonProps {
  /** The sign-up wording instead of the sign-in one. */
  signUp: boolean;
  onPress: () => void;
}

export interface AppleAuthPlatform {
  /** True only where Apple sign-in can run (iOS with the capability). */
  isAvailable(): Promise<boolean>;
  /** A log-in request with the e-mail scope. Rejects when the listener cancels or Apple fails. */
  signIn(): Promise<AppleSignInResponse>;
  credentialState(user: string): Promise<AppleCredentialState>;
  /** Apple's own button (white, corner radius 5, 300 by 50); nothing where Apple sign-in cannot run. */
  AppleButton: ComponentType<AppleButtonProps>;
}
