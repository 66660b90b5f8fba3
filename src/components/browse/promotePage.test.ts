/*
 * Checks that a rejected browser call does not reach the caller: the promise resolves, the address
 * ends in /promote, and exactly one warning carries the error.
 */
import { captureLogs } from '../../platform/log';
import { openPromotePage } from './promotePage';

jest.mock('../../platform/browser', () => ({ browser: { openBrowser: jest.fn() } }));

const { browser } = jest.requireMock('../../platform/browser');

it('a browser that cannot open the promote page is logged, and the press ends quietly', async () => {
  const refusal = new Error('no browser');
  browser.openBrowser.mockRejectedValueOnce(refusal);
  const logs = captureLogs();
  try {
    await expect(openPromotePage()).resolves.toBeUndefined();
    expect(browser.openBrowser).toHaveBeenCalledWith(expect.stringMatching(/\/promote$/));
    expect(logs.records).toEqual([
      { level: 'warn', message: 'error opening browser', context: { error: refusal } },
    ]);
  } finally {
    // Runs in `finally`, so log capture ends even when an expectation fails.
    logs.restore();
  }
});
