import type { Podcast, PodcastSettings } from '../../api/records';

/** The title of a show's settings sheet, and the name of the controls that open it. */
export const SHOW_SETTINGS_TITLE = 'Settings for this show';

/** The order of the show's episode list: the listener's choice, else oldest first for a serial show. */
export const listOrderOf = (podcast: Podcast, settings: PodcastSettings | undefined): 'newest' | 'oldest' =>
  settings?.sort ?? (podcast.serial ? 'oldest' : 'newest');
