/*
 * Lets the user pick a file in the browser and returns its name and text.
 */
import * as DocumentPicker from 'expo-document-picker';

import type { DocumentPickerPlatform } from './types';

export const documentPicker: DocumentPickerPlatform = {
  async pickTextFile({ accept }) {
    const result = await DocumentPicker.getDocumentAsync({ type: [...accept], base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    try {
      const text = asset.file ? await asset.file.text() : await (await fetch(asset.uri)).text();
      return { name: asset.name, text };
    } finally {
      // Waits until the text is read, since the fetch above needs the address; a failed read
      // releases it too.
      URL.revokeObjectURL(asset.uri);
    }
  },
};
