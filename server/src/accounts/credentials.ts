// What the account forms accept. Every refusal is a text the app shows as it is.

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 1024;
export const MAX_EMAIL_LENGTH = 320;
export const MAX_NAME_LENGTH = 200;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const REFUSALS = {
  invalidEmail: 'Please enter a valid email address.',
  shortPassword: `Your password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
  longPassword: `Your password must be at most ${MAX_PASSWORD_LENGTH} characters long.`,
  longName: `Your name must be at most ${MAX_NAME_LENGTH} characters long.`,
  emailTaken: 'An account with that email address already exists.',
  wrongLogIn: 'Invalid email or password',
  missingLogIn: 'Please enter your email and password.',
  wrongCurrentPassword: 'Your current password is not correct.',
  wrongPassword: 'Your password is not correct.',
  appleConfirmation: 'Please sign in with Apple again to delete your account.',
  passwordBeforeEmail: 'Please choose a password to change your email address.',
} as const;

export function isEmailAddress(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && EMAIL.test(text);
}

/** The refusal for an address that an account would take; the anonymous accounts' domain is theirs alone. */
export function addressRefusal(email: string, anonymousEmailDomain: string): string | undefined {
  const address = email.trim().toLowerCase();
  if (!isEmailAddress(address) || address.endsWith(`@${anonymousEmailDomain}`)) return REFUSALS.invalidEmail;
  return undefined;
}

/** The refusal for an address and password that a new or converted account would get. */
export function newCredentialsRefusal(
  email: string,
  password: string,
  anonymousEmailDomain: string,
): string | undefined {
  return addressRefusal(email, anonymousEmailDomain) ?? newPasswordRefusal(password);
}

export function newPasswordRefusal(password: string): string | undefined {
  if (password.length < MIN_PASSWORD_LENGTH) return REFUSALS.shortPassword;
  if (password.length > MAX_PASSWORD_LENGTH) return REFUSALS.longPassword;
  return undefined;
}

export function nameRefusal(name: string | null | undefined): string | undefined {
  return name && name.trim().length > MAX_NAME_LENGTH ? REFUSALS.longName : undefined;
}
