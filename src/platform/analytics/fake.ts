import type { AnalyticsEventName, AnalyticsPlatform, AnalyticsProperties } from './types';

/** What the fake was told, in order; clear it in `beforeEach`. */
export const reportedEvents: { name: AnalyticsEventName; properties?: AnalyticsProperties }[] = [];

/** Stands in for the module: `jest.mock('…/platform/analytics', () => require('…/platform/analytics/fake'))`. */
export const analytics: AnalyticsPlatform = {
  logAppOpen: () => void reportedEvents.push({ name: 'app-open' }),
  logScreenView: (screen) => void reportedEvents.push({ name: 'screen-view', properties: screen }),
  logLogin: (params) => void reportedEvents.push({ name: 'log-in', properties: params }),
  logSignUp: (params) => void reportedEvents.push({ name: 'sign-up', properties: params }),
  flush: async () => undefined,
};
