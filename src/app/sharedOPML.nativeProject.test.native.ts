/**
 * What the native projects must declare for files and links to reach the app at all: iOS copies
 * a shared OPML file into Documents/Inbox only for a document type the app claims, and an
 * "orvane://" link opens the app only where the scheme is registered. Neither shows in the app's
 * code, so the projects `expo prebuild` would write are checked here.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

/**
 * In the parsed manifest the attributes of an XML element sit under "$", so an action's name is
 * read as $['android:name'].
 */
interface IntentFilter {
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
}

interface Introspected {
  ios: { infoPlist: Record<string, unknown> };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: { application: { activity?: { 'intent-filter'?: IntentFilter[] }[] }[] };
        };
      };
    };
  };
}

interface DocumentType {
  LSItemContentTypes: string[];
  CFBundleTypeRole: string;
}

interface TypeDeclaration {
  UTTypeIdentifier: string;
  UTTypeConformsTo: string[];
  UTTypeTagSpecification: Record<string, string[]>;
}

const projectRoot = join(__dirname, '..', '..');
/**
 * Filled once by beforeAll and only read by the tests.
 */
let config: Introspected;

// Evaluating the project config in a child process can outlast Jest's default five seconds, hence
// the 60-second limit. The larger maxBuffer matters because execFile kills the child once its
// output exceeds the limit.
beforeAll(async () => {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, maxBuffer: 16 * 1024 * 1024 },
  );
  config = JSON.parse(stdout) as Introspected;
}, 60_000);

describe('iOS project', () => {
  // A function, because describe bodies run while tests are being collected, before beforeAll has
  // set config.
  const plist = () => config.ios.infoPlist;

  it('claims OPML files, and only them, so that other apps can share them in', () => {
    const documentTypes = plist().CFBundleDocumentTypes as DocumentType[];
    const claimed = documentTypes.flatMap((type) => type.LSItemContentTypes);
    // A second claimed type of any kind fails here; this is what "only them" rests on.
    expect(claimed).toHaveLength(1);
    const [opml] = claimed;
    // The claimed identifier means nothing by itself: the imported declaration with the same
    // identifier ties it to the "opml" extension. If none matches, the expectations below fail on
    // undefined.
    const declaration = (plist().UTImportedTypeDeclarations as TypeDeclaration[]).find(
      (type) => type.UTTypeIdentifier === opml,
    );
    expect(declaration?.UTTypeTagSpecification['public.filename-extension']).toEqual(['opml']);
    expect(declaration?.UTTypeConformsTo).toContain('public.xml');
    expect(documentTypes[0]?.CFBundleTypeRole).toBe('Viewer');
  });

  it('takes shared files as copies in the Inbox rather than opening them in place', () => {
    expect(plist().LSSupportsOpeningDocumentsInPlace).toBe(false);
  });

  it('opens for orvane:// links', () => {
    const urlTypes = plist().CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(urlTypes.flatMap((type) => type.CFBundleURLSchemes)).toContain('orvane');
  });
});

describe('Android project', () => {
  it('opens for orvane:// links, from a browser too', () => {
    // Activities without intent filters contribute an empty list.
    const filters = config._internal.modResults.android.manifest.manifest.application[0]!.activity!.flatMap(
      (activity) => activity['intent-filter'] ?? [],
    );
    // Action and categories are checked on the very filter that names the scheme, since Android
    // matches a link against one filter as a whole; a category on another filter would not help.
    const viewFilter = filters.find((filter) =>
      filter.data?.some((data) => data.$['android:scheme'] === 'orvane'),
    );
    expect(viewFilter?.action?.map((action) => action.$['android:name'])).toContain(
      'android.intent.action.VIEW',
    );
    // Further categories are allowed, in any order. BROWSABLE is the one that lets a browser open
    // the link.
    expect(viewFilter?.category?.map((category) => category.$['android:name'])).toEqual(
      expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
    );
  });
});
