import type { BuildSettings } from './types';

/** The part of the build's config (app.config.ts, as the build carries it) that the app reads. */
export interface BuiltConfig {
  version?: unknown;
  extra?: { settings?: unknown } | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');

/**
 * The settings app.config.ts put into the build. An empty address takes `fallback`'s
 * (the web build's same-origin defaults); addresses lose any trailing slash.
 */
export function readBuildSettings(
  config: BuiltConfig | null | undefined,
  fallback: Partial<BuildSettings> = {},
): BuildSettings {
  const extra: unknown = config?.extra?.settings;
  const settings = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  const address = (name: 'apiBaseURL' | 'webBaseURL' | 'imageBaseURL') =>
    withoutTrailingSlash(text(settings[name]) || (fallback[name] ?? ''));
  return {
    apiBaseURL: address('apiBaseURL'),
    webBaseURL: address('webBaseURL'),
    imageBaseURL: address('imageBaseURL'),
    anonymousEmailDomain: text(settings.anonymousEmailDomain) || (fallback.anonymousEmailDomain ?? ''),
  };
}

/** The app's version as the build's config carries it (app.config.ts takes it from package.json). */
export function readAppVersion(config: BuiltConfig | null | undefined): string {
  return text(config?.version);
}
