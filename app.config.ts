import type { ExpoConfig } from 'expo/config';

// Build settings. The web build that the directory service serves talks to its own
// origin, so empty values there mean "same origin" (see src/config/settings.ts).
const settings = {
  apiBaseURL: process.env.ORVANE_API_URL ?? '',
  webBaseURL: process.env.ORVANE_WEB_URL ?? '',
  imageBaseURL: process.env.ORVANE_IMAGE_URL ?? '',
  anonymousEmailDomain: process.env.ORVANE_ANONYMOUS_EMAIL_DOMAIN ?? 'anonymous.orvane.app',
};

const config: ExpoConfig = {
  name: 'Orvane',
  slug: 'orvane',
  scheme: 'orvane',
  version: '1.0.5',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0f1016',
  ios: { bundleIdentifier: 'app.orvane', supportsTablet: false },
  android: { package: 'app.orvane' },
  web: { bundler: 'metro', output: 'single', name: 'Orvane', backgroundColor: '#0f1016' },
  extra: { settings },
};

export default config;
