import type { ScreenTable } from './stackRoutes';

// The screens mounted into each tab's stack. A route joins its table once its screen exists.
export const HOME_SCREENS: ScreenTable = {};
export const DISCOVER_SCREENS: ScreenTable = {};
export const YOUR_STUFF_SCREENS: ScreenTable = {};
