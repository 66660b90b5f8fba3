/*
 * Holds the two colour sets a screen can be drawn with, plus the choices for theme and playback
 * speed, as plain data.
 */
import { OrvaneColors } from './colors';

export interface Theme {
  name: 'dark' | 'light';
  /**
   * Keep to hex or `hsl(h, s%, l%)`: `legibleOn` cannot parse `rgb(...)` and would then return
   * text colours unadjusted.
   */
  BACKGROUND_COLOR: string;
  /**
   * Absent from the light theme, so readers must handle undefined; the same goes for
   * `HEADER_OFFSET`.
   */
  HEADER_COLOR?: string;
  HIGHLIGHT_COLOR: string;
  BORDER_COLOR_STRONG: string;
  BORDER_COLOR_LIGHT: string;
  BORDER_COLOR: string;
  ACTIVE_TINT_COLOR: string;
  BUTTON_COLOR: string;
  TEXT_COLOR: string;
  BUTTON_TEXT_COLOR: string;
  HEADER_OFFSET?: number;
  COLORS: readonly string[];
}

export const themes: Record<'dark' | 'light', Theme> = {
  dark: {
    name: 'dark',
    BACKGROUND_COLOR: 'hsl(234, 25%, 7%)',
    HEADER_COLOR: 'hsl(234, 27%, 4%)',
    HIGHLIGHT_COLOR: 'rgb(60, 60, 73)',
    BORDER_COLOR_STRONG: 'rgb(60, 60, 73)',
    BORDER_COLOR_LIGHT: 'rgb(60, 60, 73)',
    BORDER_COLOR: 'rgb(60, 60, 73)',
    ACTIVE_TINT_COLOR: '#FF78C9',
    BUTTON_COLOR: 'hsl(191,100%,30%)',
    TEXT_COLOR: '#ffffff',
    BUTTON_TEXT_COLOR: '#fff',
    HEADER_OFFSET: 96,
    COLORS: OrvaneColors.dark,
  },
  light: {
    name: 'light',
    BACKGROUND_COLOR: '#fff',
    HIGHLIGHT_COLOR: '#eee',
    BORDER_COLOR_STRONG: '#c1c5c9',
    BORDER_COLOR_LIGHT: '#e9ecf0',
    BORDER_COLOR: '#c1c5c9',
    ACTIVE_TINT_COLOR: '#FF78C9',
    BUTTON_COLOR: 'hsl(191,100%,30%)',
    TEXT_COLOR: 'hsl(235, 25%, 12%)',
    BUTTON_TEXT_COLOR: '#fff',
    COLORS: OrvaneColors.default,
  },
};

/**
 * Each `key` should name an entry of `themes`; nothing here makes the compiler check that.
 */
export const THEME_OPTIONS = [{ name: 'Dark', key: 'dark' }] as const;

export const PLAYBACK_SPEED_OPTIONS = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2, 2.5] as const;
