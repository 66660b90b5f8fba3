import type { User } from '../../api/records';

/** What the account form does: create a new account, convert the anonymous one, or change the full one. */
export type AccountMode = 'create' | 'convert' | 'update';

interface ModeTexts {
  idle: string;
  busy: string;
  passwordPlaceholder: string;
  /** The current password is asked for before a full account changes. */
  asksCurrentPassword: boolean;
  offersApple: boolean;
}

export const MODE_TEXTS: Record<AccountMode, ModeTexts> = {
  create: {
    idle: 'Sign up with email',
    busy: 'Creating',
    passwordPlaceholder: 'Password',
    asksCurrentPassword: false,
    offersApple: true,
  },
  convert: {
    idle: 'Sign up with email',
    busy: 'Creating',
    passwordPlaceholder: 'Password',
    asksCurrentPassword: false,
    offersApple: true,
  },
  update: {
    idle: 'Update User',
    busy: 'Updating',
    passwordPlaceholder: 'New Password',
    asksCurrentPassword: true,
    offersApple: false,
  },
};

export function accountModeOf(user: User | null): AccountMode {
  if (!user) return 'create';
  return user.anonymous ? 'convert' : 'update';
}

/** The e-mail the form starts with: an anonymous account's made-up address is not shown. */
export function initialEmail(user: User | null, anonymousEmailDomain: string): string {
  const email = user?.email ?? '';
  return anonymousEmailDomain && email.includes(anonymousEmailDomain) ? '' : email;
}
