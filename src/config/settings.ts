import { buildSettings } from '../platform/buildSettings';

/** The four build settings: service addresses and the anonymous-account e-mail domain. */
export const settings = buildSettings;
