import type { YourStuffStackParamList } from '../../navigation/routeTypes';
import type { UserState } from './userState';

type RowRoute = Extract<
  keyof YourStuffStackParamList,
  | 'UpdateUser'
  | 'AddRSS'
  | 'OPML'
  | 'SettingsQueue'
  | 'SettingsStorage'
  | 'SyncWithApps'
  | 'ExportData'
  | 'DeleteAccount'
  | 'Feedback'
  | 'About'
>;

export interface SettingsRowEntry {
  title: string;
  /**
   * Doubles as the React key on the settings screen, so no two rows may share one.
   */
  route: RowRoute;
  /** The user states the row is shown in. */
  shownFor: readonly UserState[];
}

const WITH_USER: readonly UserState[] = ['anonymous', 'signedIn'];
const ALWAYS: readonly UserState[] = ['none', 'anonymous', 'signedIn'];

/** The rows that lead to another screen, in order; "Log out" follows them for a full account. */
export const SETTINGS_ROWS: readonly SettingsRowEntry[] = [
  { title: 'User Settings', route: 'UpdateUser', shownFor: WITH_USER },
  // Offered to a listener with no account yet too (one moving from another app, say): adding a
  // feed or importing a list makes the anonymous account first, as a follow does.
  { title: 'Add private RSS feed', route: 'AddRSS', shownFor: ALWAYS },
  { title: 'Import or Export OPML', route: 'OPML', shownFor: ALWAYS },
  { title: 'Queue settings', route: 'SettingsQueue', shownFor: ALWAYS },
  { title: 'Manage storage and downloads', route: 'SettingsStorage', shownFor: ALWAYS },
  // Other apps log in with a sync name and an app password: a full account's, never an anonymous one's.
  { title: 'Sync with other apps', route: 'SyncWithApps', shownFor: ['signedIn'] },
  { title: 'Contact & Feedback', route: 'Feedback', shownFor: ALWAYS },
  { title: 'About Orvane', route: 'About', shownFor: ALWAYS },
  { title: 'Export My Data', route: 'ExportData', shownFor: WITH_USER },
  // A full account's, confirmed with its password: an anonymous listener has "Clear data".
  { title: 'Delete Account', route: 'DeleteAccount', shownFor: ['signedIn'] },
];

/**
 * Keeps the table's order: `none` yields four rows, the other two states all seven.
 */
export function settingsRowsFor(state: UserState): SettingsRowEntry[] {
  return SETTINGS_ROWS.filter((row) => row.shownFor.includes(state));
}
