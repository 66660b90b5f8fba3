import { fileAt } from '../fileSystem/opfs.web';
import type { FileSharePlatform } from './types';

// The browser reads the address when the download starts, which may be after the click returns.
const RELEASE_AFTER_MS = 60_000;

export const fileShare: FileSharePlatform = {
  async shareFile({ path, name, mimeType }) {
    // A copy in memory: the caller deletes the stored file as soon as this resolves.
    const contents = await (await fileAt(path)).arrayBuffer();
    const address = URL.createObjectURL(new Blob([contents], { type: mimeType }));
    const anchor = document.createElement('a');
    anchor.href = address;
    anchor.download = name;
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    }
  },
};
