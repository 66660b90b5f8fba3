import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { DocumentPickerPlatform } from './types';

export const documentPicker: DocumentPickerPlatform = {
  async pickTextFile() {
    // Phones label OPML files inconsistently (often as any binary), so every file is offered.
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const copy = new File(asset.uri);
    try {
      return { name: asset.name, text: await copy.text() };
    } finally {
      if (copy.exists) copy.delete();
    }
  },
};
