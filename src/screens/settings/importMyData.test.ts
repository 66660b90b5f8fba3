/*
 * Checks how each end of an import is reported: taken, refused, too large, cancelled or failed.
 * The file picker is mocked and the request is passed in as `send`, so neither a dialog nor the
 * network is involved.
 */
import { documentPicker } from '../../platform/documentPicker';
import { HttpStatusError } from '../../platform/http/types';
import type { DataImportAnswer } from '../../api/accountData';
import { pickAndImportData } from './importMyData';

jest.mock('../../platform/documentPicker', () => ({ documentPicker: { pickTextFile: jest.fn() } }));

const pick = documentPicker.pickTextFile as jest.Mock;
const file = { name: 'orvane-data.json', text: '{"version":1}' };

describe('importing an Orvane data file', () => {
  // A reset drops the stubbed answer as well as the recorded calls, so no test inherits the file
  // picked in another.
  beforeEach(() => pick.mockReset());

  // Each row gives the answer to the request and the outcome expected from it. Only the number of
  // skipped feeds counts, so an empty object will do for one. Status 413 arrives as a rejection,
  // yet must come back as a refusal.
  it.each<[string, () => Promise<DataImportAnswer>, object]>([
    [
      'an import the service took',
      async () => ({ success: true, followed: 3, queued: 1, positions: 2, skippedFeeds: [{}] }),
      {
        kind: 'imported',
        message: 'Imported: 3 podcasts followed, 1 queued, 2 listening positions; 1 feed could not be read.',
      },
    ],
    [
      'a file the service refused',
      async () => ({ error: 'The file is not an Orvane data export; nothing was imported.' }),
      { kind: 'refused', message: 'The file is not an Orvane data export; nothing was imported.' },
    ],
    [
      'a file too large to send',
      async () => Promise.reject(new HttpStatusError(413, '/account/import')),
      { kind: 'refused', message: 'That file is too large to import; nothing was imported.' },
    ],
  ])('says what became of %s', async (_case, send, outcome) => {
    pick.mockResolvedValue(file);
    const sent = jest.fn((_file: string) => send());
    expect(await pickAndImportData(sent)).toEqual(outcome);
    expect(sent).toHaveBeenCalledWith(file.text);
    expect(pick).toHaveBeenCalledWith({ accept: ['.json', 'application/json'] });
  });

  it('sends nothing when no file was chosen, and lets a failed request reach the screen', async () => {
    pick.mockResolvedValueOnce(null);
    const sent = jest.fn();
    expect(await pickAndImportData(sent)).toEqual({ kind: 'cancelled' });
    expect(sent).not.toHaveBeenCalled();
    // An error other than a 413 has to pass through unchanged.
    pick.mockResolvedValueOnce(file);
    await expect(pickAndImportData(async () => Promise.reject(new Error('offline')))).rejects.toThrow(
      'offline',
    );
  });
});
