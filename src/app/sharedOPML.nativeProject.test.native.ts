/**
 * What the native projects must declare for files and links to reach the app at all: iOS copies
 * a shared OPML file into Documents/Inbox only for a document type the app claims, and an
 * "orvane://" link opens the app only where the scheme is registered. Neither shows in the app's
 * code, so the projects `expo prebuild` would write are checked here.
 */
import { prebuildProjects, type PrebuiltProjects } from '../config/prebuiltProjects';

/**
 * The manifest as parsed from XML: child elements come as arrays, and an element's attributes sit
 * under "$", keyed by their prefixed names such as "android:scheme".
 */
interface IntentFilter {
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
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

/**
 * Filled once by the setup below and only read by the tests, since generating the projects is slow
 * enough to need a 60-second limit.
 */
let projects: PrebuiltProjects;
let infoPlist: Record<string, unknown>;
let intentFilters: IntentFilter[];

beforeAll(async () => {
  projects = await prebuildProjects();
  infoPlist = await projects.infoPlist();
  const { manifest } = await projects.androidManifest();
  // Filters are gathered from all activities of the first application element, so the tests do not
  // depend on which activity declares one; an activity without filters adds nothing.
  intentFilters = (manifest.application?.[0]?.activity ?? []).flatMap(
    (activity) => (activity['intent-filter'] ?? []) as IntentFilter[],
  );
}, 60_000);

// The setup may fail before it assigns the projects; the optional call then keeps the cleanup from
// adding an error of its own.
afterAll(() => projects?.remove());

const viewFilters = () =>
  intentFilters.filter((filter) =>
    filter.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'),
  );
const categoriesOf = (filter: IntentFilter) =>
  filter.category?.map((category) => category.$['android:name']) ?? [];

describe('iOS project', () => {
  // A function, because the body of a describe block runs before beforeAll: the value read here
  // directly would still be undefined.
  const plist = () => infoPlist;

  it('claims OPML files, and only them, so that other apps can share them in', () => {
    const documentTypes = plist().CFBundleDocumentTypes as DocumentType[];
    const claimed = documentTypes.flatMap((type) => type.LSItemContentTypes);
    expect(claimed).toHaveLength(1);
    const [opml] = claimed;
    // The claimed type is looked up among the imported declarations by its identifier, so a claim
    // without a matching declaration fails at the extension check below.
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
    const viewFilter = viewFilters().find((filter) =>
      filter.data?.some((data) => data.$['android:scheme'] === 'orvane'),
    );
    // Android matches an implicit intent to an activity only through DEFAULT, and a browser
    // follows a link only to a filter that is also BROWSABLE.
    expect(categoriesOf(viewFilter!)).toEqual(
      expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
    );
  });

  it('opens OPML files that other apps hand over, by type or by name, and no other files', () => {
    const fileFilters = viewFilters().filter((filter) =>
      filter.data?.some((data) => data.$['android:mimeType']),
    );
    for (const filter of fileFilters)
      expect(categoriesOf(filter)).toContain('android.intent.category.DEFAULT');
    const data = fileFilters.flatMap((filter) => filter.data ?? []).map((entry) => entry.$);
    // Both ways in are required, in any order and with other entries allowed: by the OPML type,
    // and by name for "content" addresses. This also keeps the loops around it from passing on an
    // empty list.
    expect(data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ 'android:mimeType': 'text/x-opml' }),
        expect.objectContaining({ 'android:scheme': 'content', 'android:pathPattern': '.*\\\\.opml' }),
      ]),
    );
    // A filter for any type must narrow it to OPML names.
    for (const entry of data.filter((item) => item['android:mimeType'] === '*/*')) {
      // The four backslashes in this string are two in the manifest. Android takes one of them as
      // an escape when reading the XML, which leaves "\." in the pattern, a literal dot.
      expect(entry['android:pathPattern']).toBe('.*\\\\.opml');
    }
  });
});
