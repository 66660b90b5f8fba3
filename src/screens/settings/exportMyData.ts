// The data export as a file: downloaded with the token, checked, then handed to the share sheet
// (a browser download on the web) and deleted once the platform has finished with it.
import { DATA_EXPORT_PATH } from '../../api/accountData';
import { settings } from '../../config/settings';
import { credentials } from '../../platform/credentials';
import { fileShare } from '../../platform/fileShare';
import { fileSystem } from '../../platform/fileSystem';
import { log } from '../../platform/log';
import { STORAGE_KEYS } from '../../theme/storageKeys';

export const DATA_EXPORT_FILE_NAME = 'orvane-data.json';

/** Whether a body is a data export, never an error answer saved in its place. */
export function isDataExport(text: string): boolean {
  try {
    const file: unknown = JSON.parse(text);
    return (
      typeof file === 'object' && file !== null && typeof (file as { version?: unknown }).version === 'number'
    );
  } catch {
    return false;
  }
}

/** Resolves true once the file was handed over, false when the service did not send one. */
export async function exportMyData(): Promise<boolean> {
  const token = await credentials.getItem(STORAGE_KEYS.USER_TOKEN);
  const path = fileSystem.documentsDirectory + '/' + DATA_EXPORT_FILE_NAME;
  const result = await fileSystem.startTransfer({
    url: settings.apiBaseURL + DATA_EXPORT_PATH,
    path,
    headers: token ? { authorization: token } : {},
    progressIntervalMs: 250,
  }).done;
  if (result.status < 200 || result.status > 299 || !isDataExport(await fileSystem.readText(path))) {
    log.warn('data export refused', { status: result.status });
    await fileSystem
      .deletePath(path)
      .catch((error: unknown) => log.warn('error deleting data export', { error }));
    return false;
  }
  await fileShare.shareFile({
    path,
    name: DATA_EXPORT_FILE_NAME,
    mimeType: 'application/json',
    uti: 'public.json',
    dialogTitle: 'Export My Data',
  });
  await fileSystem.deletePath(path);
  return true;
}
