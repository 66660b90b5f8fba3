/*
 * Tests when the sink sends, what it strips and how it treats a failed send. Fake timers drive the
 * delay, a fixed clock makes the timestamps predictable, and captured logs show the reported
 * errors.
 */
import { captureLogs } from '../log';
import { createBatchingSink } from './batchingSink';
import type { AnalyticsEvent } from './types';

const at = new Date('2025-03-01T10:00:00.000Z');

/**
 * With a batch size of 3, two events have to wait for the delay and a third sends them.
 */
function sinkSending(send: (events: AnalyticsEvent[]) => Promise<void>) {
  return createBatchingSink({ send, batchSize: 3, delayMs: 1000, now: () => at });
}

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('holds events until the delay has passed, then sends them together', async () => {
  const send = jest.fn(async () => undefined);
  const sink = sinkSending(send);

  sink.logAppOpen();
  sink.logScreenView({ screen_name: 'Home', screen_class: 'Home' });
  expect(send).not.toHaveBeenCalled();
  // The async variant also lets pending promises run while the clock moves.
  await jest.advanceTimersByTimeAsync(1000);

  expect(send).toHaveBeenCalledWith([
    { name: 'app-open', at: at.toISOString() },
    { name: 'screen-view', properties: { screen_name: 'Home', screen_class: 'Home' }, at: at.toISOString() },
  ]);
});

it('sends a full batch at once', () => {
  const send = jest.fn(async () => undefined);
  const sink = sinkSending(send);

  // Neither the clock is advanced nor anything awaited: the third call reaches send synchronously.
  for (let i = 0; i < 3; i += 1) sink.logAppOpen();

  expect(send).toHaveBeenCalledTimes(1);
});

it('never sends an e-mail address', async () => {
  const send = jest.fn(async () => undefined);
  const sink = sinkSending(send);

  // Only the property holding the address goes; screen_class and the event itself are still sent.
  sink.logScreenView({ screen_name: 'ann@example.org', screen_class: 'UpdateUser' });
  await sink.flush();

  expect(send).toHaveBeenCalledWith([
    { name: 'screen-view', properties: { screen_class: 'UpdateUser' }, at: at.toISOString() },
  ]);
});

it('logs a failed batch and drops it', async () => {
  const send = jest.fn(async (_events: AnalyticsEvent[]) => {
    throw new Error('offline');
  });
  const sink = sinkSending(send);

  sink.logSignUp({ method: 'email' });
  // flush resolves although send rejected, because the sink catches the error and logs it.
  await expect(sink.flush()).resolves.toBeUndefined();
  // Finds nothing waiting, as the failed batch was not put back, so send stays at one call.
  await sink.flush();

  expect(send).toHaveBeenCalledTimes(1);
  expect(logs.records).toEqual([
    { level: 'error', message: 'error with analytics', context: { error: expect.any(Error) } },
  ]);
});
