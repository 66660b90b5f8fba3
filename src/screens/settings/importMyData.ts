import { importMyData, type DataImportAnswer } from '../../api/accountData';
import { documentPicker } from '../../platform/documentPicker';
import { HttpStatusError } from '../../platform/http/types';
import { ACCOUNT_DATA_TEXTS as TEXTS } from './accountDataTexts';

const DATA_FILE_TYPES = ['.json', 'application/json'] as const;

export type ImportOutcome = { kind: 'cancelled' } | { kind: 'imported' | 'refused'; message: string };

/** What the listener is told of an import the service took. */
export function importedMessage(answer: DataImportAnswer): string {
  const skipped = answer.skippedFeeds?.length ?? 0;
  return TEXTS.imported(answer.followed ?? 0, answer.queued ?? 0, answer.positions ?? 0, skipped);
}

/**
 * Lets the listener choose an Orvane data file and reads it into the account. The service checks
 * the whole file first: an unknown version or a damaged file is refused and changes nothing.
 */
export async function pickAndImportData(send = importMyData): Promise<ImportOutcome> {
  const file = await documentPicker.pickTextFile({ accept: DATA_FILE_TYPES });
  if (!file) return { kind: 'cancelled' };
  try {
    const answer = await send(file.text);
    if (answer.error) return { kind: 'refused', message: answer.error };
    return { kind: 'imported', message: importedMessage(answer) };
  } catch (error) {
    // A file too large for the service is refused before it is read.
    if (error instanceof HttpStatusError && error.status === 413)
      return { kind: 'refused', message: TEXTS.importTooLarge };
    throw error;
  }
}
