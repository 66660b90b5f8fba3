// Deleting the account and taking its data along. A module of its own, so that only the screens
// that use it load it.
import { post } from './primitives';

export interface DeleteAccountAnswer {
  success?: boolean;
  error?: string;
}

export const deleteMyAccount = (password: string) =>
  post<DeleteAccountAnswer>('/account/delete', { password }, true);

/** Where the export is asked for; the answer is the file itself. */
export const DATA_EXPORT_PATH = '/account/export';
