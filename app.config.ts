import type { ExpoConfig } from 'expo/config';

import appPackage from './package.json';

// Build settings. The web build that the directory service serves talks to its own
// origin, so empty values there mean "same origin" (see src/config/settings.ts).
const settings = {
  apiBaseURL: process.env.ORVANE_API_URL ?? '',
  webBaseURL: process.env.ORVANE_WEB_URL ?? '',
  imageBaseURL: process.env.ORVANE_IMAGE_URL ?? '',
  anonymousEmailDomain: process.env.ORVANE_ANONYMOUS_EMAIL_DOMAIN ?? 'anonymous.orvane.app',
};

const BACKGROUND_COLOR = '#0f1016';

// Other apps hand OPML files to the iOS app: declaring the type offers the app in their share
// sheets, and without opening in place iOS copies each file into Documents/Inbox, where the
// start-up check looks for it. Only OPML is claimed, so no other file ends up waiting there.
const OPML_TYPE = 'org.opml.opml';
const opmlDocuments = {
  CFBundleDocumentTypes: [
    {
      CFBundleTypeName: 'OPML subscription list',
      CFBundleTypeRole: 'Viewer',
      LSHandlerRank: 'Alternate',
      LSItemContentTypes: [OPML_TYPE],
    },
  ],
  UTImportedTypeDeclarations: [
    {
      UTTypeIdentifier: OPML_TYPE,
      UTTypeDescription: 'OPML subscription list',
      UTTypeConformsTo: ['public.xml'],
      UTTypeTagSpecification: {
        'public.filename-extension': ['opml'],
        'public.mime-type': ['text/x-opml', 'text/opml'],
      },
    },
  ],
  LSSupportsOpeningDocumentsInPlace: false,
};

// What the native modules need from the iOS and Android projects.
const plugins: ExpoConfig['plugins'] = [
  // Podcasts keep playing with the screen off: the iOS "audio" background mode, and on Android the
  // media playback service with its foreground-service permissions. Nothing is recorded.
  [
    'expo-audio',
    {
      enableBackgroundPlayback: true,
      enableBackgroundRecording: false,
      microphonePermission: false,
      recordAudioAndroid: false,
    },
  ],
  // The new-episode check: the iOS "processing" mode and the task identifier the scheduler permits.
  'expo-background-task',
  'expo-task-manager',
  // Local notifications only; no remote ones wake the app. The entitlement's removal is listed
  // first because a later plugin's mod runs before an earlier one's.
  './plugins/withoutPushEntitlement.ts',
  ['expo-notifications', { enableBackgroundRemoteNotifications: false }],
  // The token is read without biometrics, and Android's backup leaves out what it cannot restore.
  ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: true }],
  'expo-sqlite',
  // Downloads stay in the app's own documents folder.
  'expo-file-system',
  ['expo-splash-screen', { backgroundColor: BACKGROUND_COLOR }],
  // The app's own network rules (plugins/).
  [
    './plugins/withCleartextMedia.ts',
    { addresses: [settings.apiBaseURL, settings.webBaseURL, settings.imageBaseURL] },
  ],
];

// Android hands the app OPML files that other apps open: by their OPML types, or, where a file
// manager calls them something generic, by the name's extension.
const opmlIntentFilters = [
  {
    action: 'VIEW',
    category: ['DEFAULT'],
    data: ['text/x-opml', 'text/opml', 'application/x-opml'].map((mimeType) => ({ mimeType })),
  },
  {
    action: 'VIEW',
    category: ['DEFAULT'],
    data: ['content', 'file'].map((scheme) => ({
      scheme,
      host: '*',
      mimeType: '*/*',
      // Read from XML before it is a pattern: a literal dot is written with two backslashes there.
      pathPattern: '.*\\\\.opml',
    })),
  },
];

const config: ExpoConfig = {
  name: 'Orvane',
  slug: 'orvane',
  scheme: 'orvane',
  version: appPackage.version,
  orientation: 'portrait',
  // The listener picks the appearance in Settings; "System" follows the device's own.
  userInterfaceStyle: 'automatic',
  backgroundColor: BACKGROUND_COLOR,
  // The web app's artwork (scripts/make-app-icons.ts draws these from it).
  icon: './assets/icon.png',
  // Sign in with Apple needs its entitlement in the iOS build.
  ios: {
    bundleIdentifier: 'app.orvane',
    supportsTablet: false,
    usesAppleSignIn: true,
    infoPlist: opmlDocuments,
  },
  android: {
    package: 'app.orvane',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BACKGROUND_COLOR },
    // expo-file-system asks for shared storage, which nothing here uses; the template's overlay
    // permission serves only the debug build's developer menu (its debug manifest keeps it).
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    intentFilters: opmlIntentFilters,
  },
  web: { bundler: 'metro', output: 'single', name: 'Orvane', backgroundColor: BACKGROUND_COLOR },
  plugins,
  extra: { settings },
};

export default config;
