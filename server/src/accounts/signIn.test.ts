import type { OpenedDatabase } from '../db/database';
import { openTestDatabase } from '../testing/testDatabase';
import * as passwords from './passwords';
import { logIn, signUp } from './signIn';

describe('log-in and sign-up', () => {
  let opened: OpenedDatabase;

  beforeAll(async () => {
    opened = await openTestDatabase();
    await signUp(opened.db, 'anonymous.test', { email: 'ada@example.com', password: 'correct horse' });
  });
  afterAll(() => opened.close());
  afterEach(() => jest.restoreAllMocks());

  it('opens the account with its password, whatever the case of the address', async () => {
    expect(await logIn(opened.db, { email: ' ADA@example.com', password: 'correct horse' })).toMatchObject({
      user: { email: 'ada@example.com' },
    });
  });

  it('spends a password check on an unknown address too, so that timing does not tell', async () => {
    // The spy still calls the real function, so the derivation runs and its false leads to the
    // refusal.
    const verify = jest.spyOn(passwords, 'verifyPassword');
    expect(
      await logIn(opened.db, { email: 'nobody@example.com', password: 'correct horse' }, '127.0.0.1'),
    ).toEqual({
      error: 'Invalid email or password',
    });
    // In the turn of the address that asked.
    expect(verify).toHaveBeenCalledWith('correct horse', null, '127.0.0.1');
  });

  it.each([
    ['no address', { password: 'x' }, 'Please enter your email and password.'],
    [
      'a 321-character address',
      { email: `${'a'.repeat(309)}@example.com`, password: 'x' },
      'Please enter a valid email address.',
    ],
  ])('refuses %s without a password check', async (_case, input, error) => {
    const verify = jest.spyOn(passwords, 'verifyPassword');
    expect(await logIn(opened.db, input)).toEqual({ error });
    expect(verify).not.toHaveBeenCalled();
  });

  it('refuses a sign-up in the anonymous accounts’ domain, and a taken address before hashing', async () => {
    const hash = jest.spyOn(passwords, 'hashPassword');
    expect(
      await signUp(opened.db, 'anonymous.test', { email: 'x@anonymous.test', password: 'long enough' }),
    ).toEqual({
      error: 'Please enter a valid email address.',
    });
    expect(
      await signUp(opened.db, 'anonymous.test', { email: 'Ada@example.com', password: 'long enough' }),
    ).toEqual({
      error: 'An account with that email address already exists.',
    });
    // One spy covers both sign-ups: the first is refused by the credentials check, the second by
    // the lookup, which finds Ada's row despite the capital letter.
    expect(hash).not.toHaveBeenCalled();
  });
});
