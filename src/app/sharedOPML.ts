import { device } from '../platform/device';
import { fileSystem } from '../platform/fileSystem';
import { log } from '../platform/log';

/** Opens the import prompt with a shared file; returns whether the prompt opened. */
export type OpenOPMLPrompt = (opml: string, numPodcasts: number) => boolean;

const INBOX = 'Inbox';

/** The number of podcasts an OPML list names: its "xmlUrl" attributes, counted case-sensitively. */
export function countOPMLPodcasts(opml: string): number {
  return opml.split('xmlUrl').length - 1;
}

const isOPMLName = (name: string) => name.toLowerCase().includes('opml');

let runningCheck: Promise<void> | null = null;

/**
 * On iOS, other apps hand OPML files over through the documents Inbox folder. The first file named
 * like one opens the import prompt; the Inbox is emptied only once the prompt has the file, so a
 * file the prompt could not take is offered again next time. A check asked for while one runs
 * (the first after start-up and a return to the app) joins it, so one file opens one prompt.
 */
export function checkSharedOPML(openPrompt: OpenOPMLPrompt): Promise<void> {
  if (device.name !== 'ios') return Promise.resolve();
  runningCheck ??= checkInbox(openPrompt).finally(() => {
    runningCheck = null;
  });
  return runningCheck;
}

/**
 * On Android, other apps open the app with an OPML file's address (see app.config.ts's intent
 * filters); it opens the import prompt. iOS hands the same file over through the Inbox as well,
 * which the check above takes, so there the address is left alone.
 */
export async function openHandedOverOPML(address: string, openPrompt: OpenOPMLPrompt): Promise<void> {
  if (device.name !== 'android') return;
  try {
    const opml = await fileSystem.readHandedOverText(address);
    if (opml) openPrompt(opml, countOPMLPodcasts(opml));
  } catch (error) {
    log.warn('error reading shared opml', { error });
  }
}

async function checkInbox(openPrompt: OpenOPMLPrompt): Promise<void> {
  const inbox = fileSystem.documentsDirectory + '/' + INBOX;
  try {
    if (!(await fileSystem.exists(inbox))) return;
    const entries = await fileSystem.listFolder(inbox);
    for (const entry of entries.filter((candidate) => isOPMLName(candidate.name))) {
      const file = inbox + '/' + entry.name;
      if (!(await fileSystem.exists(file))) continue;
      const opml = await fileSystem.readText(file);
      if (!opml) {
        // An empty file has nothing to import; leaving it would hold back every later one.
        await fileSystem.deletePath(file);
        continue;
      }
      if (openPrompt(opml, countOPMLPodcasts(opml))) await fileSystem.deletePath(inbox);
      return;
    }
  } catch (error) {
    log.warn('error checking shared opml', { error });
  }
}
