// Deleting the account and taking its data along. A module of its own, so that only the screens
// that use it load it.
import { post } from './primitives';

export interface DeleteAccountAnswer {
  success?: boolean;
  error?: string;
}

/** A full account confirms with its password, an Apple account with a fresh Apple sign-in. */
export type DeletionConfirmation =
  { password: string } | { identityToken: string | null; authorizationCode: string | null };

export const deleteMyAccount = (confirmation: DeletionConfirmation) =>
  post<DeleteAccountAnswer>('/account/delete', confirmation, true);

/** Where the export is asked for; the answer is the file itself. */
export const DATA_EXPORT_PATH = '/account/export';

export interface DataImportAnswer {
  success?: boolean;
  followed?: number;
  queued?: number;
  positions?: number;
  skippedFeeds?: unknown[];
  error?: string;
}

/** Reads an Orvane data file into this account; a refused file changes nothing and says why. */
export const importMyData = (file: string) => post<DataImportAnswer>('/account/import', { file }, true);
