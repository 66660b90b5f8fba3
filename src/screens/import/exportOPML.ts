import { settings } from '../../config/settings';
import { credentials } from '../../platform/credentials';
import { fileShare } from '../../platform/fileShare';
import { fileSystem } from '../../platform/fileSystem';
import { log } from '../../platform/log';
import { STORAGE_KEYS } from '../../theme/storageKeys';

export const EXPORT_FILE_NAME = 'orvane.opml';
export const OPML_MIME_TYPE = 'text/opml';
const OPML_UTI = 'public.xml';
const EXPORT_PATH = '/my-podcasts?opml=true';

/** Where the export is written; the next export overwrites it. */
export const exportFilePath = () => fileSystem.documentsDirectory + '/' + EXPORT_FILE_NAME;

/** A body is shared only when it is an OPML document, never an error page or answer. */
export function isOPMLDocument(text: string): boolean {
  return /<opml[\s>]/i.test(text);
}

/**
 * Downloads the followed podcasts as an OPML file, sending the user token. Resolves with the file's
 * path, or null when the service refused (a refused body is never kept as the export).
 */
export async function downloadOPMLExport(): Promise<string | null> {
  const token = await credentials.getItem(STORAGE_KEYS.USER_TOKEN);
  const path = exportFilePath();
  const result = await fileSystem.startTransfer({
    url: settings.apiBaseURL + EXPORT_PATH,
    path,
    headers: token ? { authorization: token } : {},
    progressIntervalMs: 250,
  }).done;
  if (result.status < 200 || result.status > 299) {
    log.warn('opml export refused', { status: result.status });
    await discardExport(path);
    return null;
  }
  if (!isOPMLDocument(await fileSystem.readText(path))) {
    log.warn('opml export is not an opml document', { status: result.status });
    await discardExport(path);
    return null;
  }
  return path;
}

// A refused answer's body was written where the export goes; it must not stay there as orvane.opml.
async function discardExport(path: string): Promise<void> {
  await fileSystem
    .deletePath(path)
    .catch((error: unknown) => log.warn('error deleting opml export', { error }));
}

/**
 * Hands the export to the share sheet (a browser download on the web) and deletes it once the
 * platform has finished with it; when sharing fails the file stays until the next export.
 */
export async function shareOPMLExport(path: string): Promise<void> {
  await fileShare.shareFile({
    path,
    name: EXPORT_FILE_NAME,
    mimeType: OPML_MIME_TYPE,
    uti: OPML_UTI,
    dialogTitle: 'Export My Podcasts',
  });
  await fileSystem.deletePath(path);
}
