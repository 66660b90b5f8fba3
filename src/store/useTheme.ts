import type { Theme } from '../theme/themes';
import { useUserStore } from './userStore';

/** The listener's chosen theme; a component using it redraws when the theme changes. */
export function useTheme(): Theme {
  return useUserStore((state) => state.theme);
}
