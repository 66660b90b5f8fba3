import { device } from '../platform/device';
import { fileSystem } from '../platform/fileSystem';

export type OpenOPMLPrompt = (opml: string, numPodcasts: number) => void;

const INBOX = 'Inbox';

function countOccurrences(text: string, word: string): number {
  return text.split(word).length - 1;
}

/** On iOS, other apps hand OPML files over through the documents Inbox folder. */
export async function checkSharedOPML(openPrompt: OpenOPMLPrompt): Promise<void> {
  if (device.name !== 'ios') return;
  try {
    const inbox = fileSystem.documentsDirectory + '/' + INBOX;
    const entries = await fileSystem.listFolder(inbox);
    const first = entries[0];
    if (!first || !first.name.includes('opml')) return;
    const file = inbox + '/' + first.name;
    if (!(await fileSystem.exists(file))) return;
    const opml = await fileSystem.readText(file);
    if (opml) openPrompt(opml, countOccurrences(opml, 'xmlUrl'));
    await fileSystem.deletePath(inbox);
  } catch {
    // A missing Inbox or an unreadable file simply means nothing was shared.
  }
}
