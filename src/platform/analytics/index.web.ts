/*
 * Creates the analytics instance for the web, which posts its events to the service.
 */
import { createServiceAnalytics } from './serviceSink';
import type { AnalyticsPlatform } from './types';

export const analytics: AnalyticsPlatform = createServiceAnalytics();
