import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { fairQueue } from './fairQueue';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/**
 * scrypt runs on libuv's worker threads (four by default), which file reads share: at most two
 * derivations at a time, so that a burst of log-ins cannot stall image and static file serving.
 * The slots go to each client address in turn, so a log-in does not wait behind a flood's backlog.
 */
export const passwordQueue = fairQueue(2);

/** Whose turn a derivation takes when the caller names no client address: one shared turn. */
const UNKNOWN_REQUESTER = '';

function derive(password: string, salt: Buffer, options: ScryptOptions, requester: string): Promise<Buffer> {
  return passwordQueue.run(
    requester,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$hash", so that the cost can grow without breaking stored hashes. */
export async function hashPassword(password: string, requester = UNKNOWN_REQUESTER): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, requester);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string | null,
  requester = UNKNOWN_REQUESTER,
): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Spend the same time, so that a missing account is not told apart by timing.
    await derive(password, randomBytes(16), COST, requester);
    return false;
  }
  const [, N, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(
    password,
    Buffer.from(salt, 'base64'),
    {
      N: Number(N),
      r: Number(r),
      p: Number(p),
      maxmem: COST.maxmem,
    },
    requester,
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}
