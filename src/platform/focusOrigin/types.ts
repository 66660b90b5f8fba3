export interface FocusOriginPlatform {
  /** Whether the focus an event reports was moved by the keyboard (not by a tap or a click). */
  fromKeyboard(event: { target?: unknown }): boolean;
}
