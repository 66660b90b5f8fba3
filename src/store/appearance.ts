// The theme in use follows the listener's appearance setting; "system" follows the device or
// browser, and changes with it while the app is open.
import type { Appearance, ClientSettings } from '../api/records';
import { colorScheme, type ColorSchemeName } from '../platform/colorScheme';
import { themes, type Theme } from '../theme/themes';
import { getUserState, updateUserStore, useUserStore } from './userStore';

/** What a listener who never chose sees: the app was dark before the choice existed. */
export const DEFAULT_APPEARANCE: Appearance = 'dark';

export function appearanceOf(settings: ClientSettings | null | undefined): Appearance {
  const chosen = settings?.appearance;
  return chosen === 'system' || chosen === 'light' || chosen === 'dark' ? chosen : DEFAULT_APPEARANCE;
}

export function themeFor(appearance: Appearance, scheme: ColorSchemeName): Theme {
  return themes[appearance === 'system' ? scheme : appearance];
}

/** Keeps the store's `theme` in step with the setting and the device; returns the stop. */
export function followAppearance(): () => void {
  const apply = () => {
    const theme = themeFor(appearanceOf(getUserState().clientSettings), colorScheme.current());
    if (getUserState().theme !== theme) updateUserStore({ theme });
  };
  apply();
  const stopStore = useUserStore.subscribe((state, previous) => {
    if (state.clientSettings !== previous.clientSettings) apply();
  });
  const stopScheme = colorScheme.addChangeListener(apply);
  return () => {
    stopStore();
    stopScheme();
  };
}
