import type { AppleAuthPlatform } from './types';

const unavailable = () => Promise.reject(new Error('Apple sign-in is not offered on the web'));

// Apple sign-in is offered in the iOS app only.
export const appleAuth: AppleAuthPlatform = {
  isAvailable: () => Promise.resolve(false),
  signIn: unavailable,
  credentialState: unavailable,
  AppleButton: () => null,
};
