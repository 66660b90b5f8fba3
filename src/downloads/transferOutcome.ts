import type { TransferResult } from '../platform/fileSystem/types';

/** Why a transfer that ran to its end does not count as a download, or null when it does. */
export function transferFailure(result: TransferResult): string | null {
  if (result.status < 200 || result.status > 299) return 'status ' + result.status;
  if (result.bytesExpected !== null && result.bytesWritten < result.bytesExpected) {
    return 'body ended at ' + result.bytesWritten + ' of ' + result.bytesExpected + ' bytes';
  }
  return null;
}
