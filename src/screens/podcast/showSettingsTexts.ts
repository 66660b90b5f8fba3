/** The title of a show's settings sheet, and the name of the controls that open it. */
export const SHOW_SETTINGS_TITLE = 'Settings for this show';
