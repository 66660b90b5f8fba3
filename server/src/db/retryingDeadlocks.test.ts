/*
 * Drives retryingDeadlocks with mocked work that fails by SQLSTATE code, counting its runs to tell
 * a retry from an error passed straight on.
 */
import { retryingDeadlocks } from './dialect';

const ended = (code: string) => Object.assign(new Error('deadlock detected'), { code });

describe('a transaction PostgreSQL ended to break a deadlock', () => {
  it.each([
    ['a deadlock', '40P01'],
    ['a serialization failure', '40001'],
  ])("is run again after %s, and its answer is the second run's", async (_case, code) => {
    // Fails once, then succeeds: the default limit must allow at least two runs.
    const work = jest.fn().mockRejectedValueOnce(ended(code)).mockResolvedValueOnce('stored');
    await expect(retryingDeadlocks(work)).resolves.toBe('stored');
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('reaches the caller when it keeps happening, or for any other error at once', async () => {
    const always = jest.fn().mockRejectedValue(ended('40P01'));
    // The 3 counts every run, the first included, not the retries after it.
    await expect(retryingDeadlocks(always, 3)).rejects.toThrow('deadlock detected');
    expect(always).toHaveBeenCalledTimes(3);
    // 23505 is a unique violation, outside the two retried codes.
    const other = jest.fn().mockRejectedValue(Object.assign(new Error('duplicate key'), { code: '23505' }));
    await expect(retryingDeadlocks(other)).rejects.toThrow('duplicate key');
    expect(other).toHaveBeenCalledTimes(1);
  });
});
