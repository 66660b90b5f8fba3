import { buildSettings } from '../buildSettings';
import { http } from '../http';
import { createBatchingSink } from './batchingSink';
import type { AnalyticsEvent, AnalyticsPlatform } from './types';

// No authorization header: events are not tied to an account.
async function postEvents(events: AnalyticsEvent[]): Promise<void> {
  await http.request({ method: 'POST', url: buildSettings.apiBaseURL + '/events', body: { events } });
}

export function createServiceAnalytics(): AnalyticsPlatform {
  return createBatchingSink({ send: postEvents });
}
