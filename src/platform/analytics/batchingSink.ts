/*
 * Collects usage events in memory and delivers them in batches through the send function it is
 * given. Each log method goes through logEvent, which strips e-mail addresses, stamps the time and
 * queues the event. A full batch flushes at once; otherwise a timer started by the first waiting
 * event does it. A failed send is logged and its events are not queued again.
 */
import type { AnalyticsEvent, AnalyticsEventName, AnalyticsPlatform, AnalyticsProperties } from './types';
import { log } from '../log';

export interface BatchingSinkOptions {
  /** Delivers one batch; a rejection drops it. */
  send(events: AnalyticsEvent[]): Promise<void>;
  /** Events in one request; a full batch goes out at once. */
  batchSize?: number;
  /** How long the first event of a batch waits for company. */
  delayMs?: number;
  now?: () => Date;
}

export const DEFAULT_BATCH_SIZE = 10;
export const DEFAULT_DELAY_MS = 5000;

/**
 * Unanchored, so an address inside a longer text matches too.
 */
const EMAIL = /[^\s@]+@[^\s@]+\.[^\s@]+/;

/** Leaves out anything that names or holds an e-mail address. */
function withoutEmails(properties: AnalyticsProperties): AnalyticsProperties | undefined {
  const kept = Object.entries(properties).filter(
    ([name, value]) => !/e-?mail/i.test(name) && !(typeof value === 'string' && EMAIL.test(value)),
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

export function createBatchingSink({
  send,
  batchSize = DEFAULT_BATCH_SIZE,
  delayMs = DEFAULT_DELAY_MS,
  now = () => new Date(),
}: BatchingSinkOptions): AnalyticsPlatform {
  let waiting: AnalyticsEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  // Catches the rejection here, so the unawaited flushes raise no unhandled rejection and one
  // failed batch does not make flush reject.
  async function sendBatch(batch: AnalyticsEvent[]): Promise<void> {
    try {
      await send(batch);
    } catch (error) {
      log.error('error with analytics', { error });
    }
  }

  async function flush(): Promise<void> {
    // A timer left running would cut short the wait of the next batch, and one not reset to null
    // would keep logEvent from starting another.
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const batches: Promise<void>[] = [];
    // The queue is emptied before the first await, so events logged during a send join a new
    // batch. batchSize must be at least 1, or waiting would never get shorter.
    while (waiting.length > 0) {
      batches.push(sendBatch(waiting.slice(0, batchSize)));
      waiting = waiting.slice(batchSize);
    }
    await Promise.all(batches);
  }

  function logEvent(name: AnalyticsEventName, properties?: AnalyticsProperties): void {
    try {
      const kept = properties && withoutEmails(properties);
      waiting = [...waiting, { name, ...(kept ? { properties: kept } : {}), at: now().toISOString() }];
      // Later events do not push the timer back: with a delay of 5000 ms, events at 0 s and 4 s
      // both leave at 5 s.
      if (waiting.length >= batchSize) void flush();
      else timer ??= setTimeout(() => void flush(), delayMs);
    } catch (error) {
      log.error('error with analytics', { error });
    }
  }

  return {
    logAppOpen: () => logEvent('app-open'),
    logScreenView: ({ screen_name, screen_class }) => logEvent('screen-view', { screen_name, screen_class }),
    logLogin: ({ method }) => logEvent('log-in', { method }),
    logSignUp: ({ method }) => logEvent('sign-up', { method }),
    flush,
  };
}
