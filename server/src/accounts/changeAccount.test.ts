/*
 * Exercises changeAccount against a fresh test database per case, looking at two results: the
 * answer it gives, and which of the user's sessions survive. Each case creates an account, opens
 * two sessions for it and makes the change as the first of them. Spies on the passwords module
 * show when a request is settled before any costly password work.
 */
import type { OpenedDatabase } from '../db/database';
import { openTestDatabase } from '../testing/testDatabase';
import { changeAccount, type AccountChange } from './changeAccount';
import * as passwords from './passwords';
import { issueToken, sessionForToken } from './sessions';
import { hashToken } from './tokens';
import { createUser, userByEmail, type UserRow } from './usersStore';

const DOMAIN = 'anonymous.test';
const PASSWORD = 'correct horse';

describe('account changes', () => {
  let opened: OpenedDatabase;
  let storedHash: string;

  // Hashed once for the whole suite and shared by the accounts, as the tests never alter the hash
  // itself.
  beforeAll(async () => {
    storedHash = await passwords.hashPassword(PASSWORD);
  });
  beforeEach(async () => {
    opened = await openTestDatabase();
  });
  afterEach(async () => {
    // The spies sit on the shared passwords module, so without this their call counts would carry
    // over into later tests.
    jest.restoreAllMocks();
    await opened.close();
  });

  // An absent passwordHash means the shared hash, while an explicit null makes an account without
  // a password; `??` would merge the two.
  const account = (
    email: string,
    fields: Partial<{ anonymous: boolean; passwordHash: string | null }> = {},
  ) =>
    createUser(opened.db, {
      name: 'Ada',
      email,
      passwordHash: fields.passwordHash === undefined ? storedHash : fields.passwordHash,
      anonymous: fields.anonymous ?? false,
    });

  /** The account with two sessions: the one that asks for the change and another device. */
  async function withSessions(user: UserRow) {
    const asking = await issueToken(opened.db, user.id);
    const elsewhere = await issueToken(opened.db, user.id);
    // The asking session is named by its token's hash, which is how changeAccount knows the one to
    // keep.
    const change = (fields: AccountChange) =>
      changeAccount(opened.db, DOMAIN, user, fields, hashToken(asking));
    // The order is asking session, then the other device, so [true, false] means that only the
    // other device was signed out.
    const live = async () => [
      Boolean(await sessionForToken(opened.db, asking)),
      Boolean(await sessionForToken(opened.db, elsewhere)),
    ];
    return { change, live };
  }

  const endsOther = [true, false];
  const keepsBoth = [true, true];
  it.each([
    [
      'a new password',
      'ends the other session',
      { newPassword: 'another password', currentPassword: PASSWORD },
    ],
    ['a new address', 'ends the other session', { email: 'ada@new.example', currentPassword: PASSWORD }],
    ['a new name', 'keeps both', { name: 'Grace', currentPassword: PASSWORD }],
    [
      'the same address in other letters',
      'keeps both',
      { email: ' ADA@example.com ', currentPassword: PASSWORD },
    ],
    ['a wrong current password', 'keeps both', { newPassword: 'another password', currentPassword: 'wrong' }],
  ])('%s %s', async (_case, outcome, fields) => {
    const { change, live } = await withSessions(await account('ada@example.com'));
    await change(fields);
    expect(await live()).toEqual(outcome === 'keeps both' ? keepsBoth : endsOther);
  });

  // An anonymous account has no password to confirm, so the change goes through without
  // currentPassword, and `anonymous` turns to 0 in the stored row.
  it('ends the other sessions of an anonymous account when it becomes a full one', async () => {
    const { change, live } = await withSessions(
      await account(`x@${DOMAIN}`, { anonymous: true, passwordHash: null }),
    );
    const outcome = await change({ email: 'grace@example.com', newPassword: 'a long password' });
    expect(outcome).toMatchObject({ user: { email: 'grace@example.com', anonymous: 0 } });
    expect(await live()).toEqual([true, false]);
  });

  it('refuses a taken address before hashing or checking any password', async () => {
    await account('taken@example.com');
    const hash = jest.spyOn(passwords, 'hashPassword');
    const verify = jest.spyOn(passwords, 'verifyPassword');
    const full = await withSessions(await account('ada@example.com'));
    const anonymous = await withSessions(
      await account(`x@${DOMAIN}`, { anonymous: true, passwordHash: null }),
    );
    expect(
      await full.change({
        email: 'Taken@example.com',
        newPassword: 'another password',
        currentPassword: PASSWORD,
      }),
    ).toEqual({ error: 'An account with that email address already exists.' });
    expect(await anonymous.change({ email: 'taken@example.com', newPassword: 'a long password' })).toEqual({
      error: 'An account with that email address already exists.',
    });
    expect(hash).not.toHaveBeenCalled();
    expect(verify).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a 321-character address',
      { email: `${'a'.repeat(309)}@example.com` },
      'Please enter a valid email address.',
    ],
    ['a 201-character name', { name: 'n'.repeat(201) }, 'Your name must be at most 200 characters long.'],
    [
      'a 1025-character new password',
      { newPassword: 'p'.repeat(1025) },
      'Your password must be at most 1024 characters long.',
    ],
    [
      'a 1025-character current password',
      { name: 'Grace', currentPassword: 'p'.repeat(1025) },
      'Your current password is not correct.',
    ],
    ['a short new password', { newPassword: 'short' }, 'Your password must be at least 8 characters long.'],
    ['a malformed address', { email: 'not-an-address' }, 'Please enter a valid email address.'],
    [
      "an address at the anonymous accounts' domain",
      { email: `made-up@${DOMAIN.toUpperCase()}` },
      'Please enter a valid email address.',
    ],
  ])('refuses %s with a text and without hashing', async (_case, fields, error) => {
    const verify = jest.spyOn(passwords, 'verifyPassword');
    const { change } = await withSessions(await account('ada@example.com'));
    // `fields` is spread last, so the case with its own currentPassword replaces the correct one,
    // while the others fail on their own field alone.
    expect(await change({ currentPassword: PASSWORD, ...fields })).toEqual({ error });
    expect(verify).not.toHaveBeenCalled();
  });

  it('asks an Apple account without a password to choose one before a new address', async () => {
    const { change } = await withSessions(await account('apple@example.com', { passwordHash: null }));
    expect(await change({ email: 'new@example.com' })).toEqual({
      error: 'Please choose a password to change your email address.',
    });
    // The same address is accepted once a new password comes in the same request, with no current
    // password to give.
    expect(await change({ email: 'new@example.com', newPassword: 'a long password' })).toMatchObject({
      user: { email: 'new@example.com' },
    });
  });

  // The same name and an empty address both count as no change, so no currentPassword is asked for
  // and the row comes back equal to the one created.
  it('answers the account unchanged, with no password check, when nothing changes', async () => {
    const verify = jest.spyOn(passwords, 'verifyPassword');
    const user = await account('ada@example.com');
    const { change } = await withSessions(user);
    expect(await change({ name: 'Ada', email: '' })).toEqual({ user });
    expect(verify).not.toHaveBeenCalled();
    // Read again from the database, because the answer alone would not show a rewritten hash.
    expect((await userByEmail(opened.db, 'ada@example.com'))?.password_hash).toBe(storedHash);
  });
});
