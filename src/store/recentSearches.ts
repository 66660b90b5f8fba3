// The texts the listener searched and looked at, newest first, kept on the device so that an empty
// Search screen can offer them again. Log-out removes them with the library.
import { log } from '../platform/log';
import { isText, readList, writeStored } from './persistence';

export const RECENT_SEARCHES_KEY = 'recentsearches';
/** How many texts are kept. */
export const RECENT_SEARCHES_LIMIT = 8;

const sameText = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase();

const readTexts = async () =>
  (await readList(RECENT_SEARCHES_KEY, isText)).filter((text) => text.trim() !== '');

// Edits run one after another, so that two quick ones cannot overwrite each other.
let lastEdit: Promise<unknown> = Promise.resolve();

function edit(change: (texts: string[]) => string[]): Promise<string[]> {
  const next = lastEdit.then(async () => {
    const texts = change(await readTexts());
    await writeStored(RECENT_SEARCHES_KEY, texts);
    return texts;
  });
  lastEdit = next.catch(() => undefined);
  return next;
}

/** The kept texts, newest first; none when nothing is stored or it cannot be read. */
export async function readRecentSearches(): Promise<string[]> {
  await lastEdit;
  return readTexts();
}

/** Puts the text first (once, whatever its case) and drops the oldest beyond the limit. */
export async function rememberSearch(typed: string): Promise<string[]> {
  const text = typed.trim();
  if (text === '') return readRecentSearches();
  try {
    return await edit((texts) =>
      [text, ...texts.filter((kept) => !sameText(kept, text))].slice(0, RECENT_SEARCHES_LIMIT),
    );
  } catch (error) {
    log.error('error saving recent searches', { error });
    return readRecentSearches();
  }
}

/** Forgets every kept text. */
export async function forgetRecentSearches(): Promise<void> {
  try {
    await edit(() => []);
  } catch (error) {
    log.error('error saving recent searches', { error });
  }
}
