/*
 * Opens the share sheet for a stored file, or rejects where sharing is not available.
 */
import * as Sharing from 'expo-sharing';

import type { FileSharePlatform } from './types';

export const fileShare: FileSharePlatform = {
  async shareFile({ path, mimeType, uti, dialogTitle }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing files is not available');
    await Sharing.shareAsync('file://' + path, { mimeType, UTI: uti, dialogTitle });
  },
};
