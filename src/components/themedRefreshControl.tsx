import { RefreshControl } from 'react-native';

import type { Theme } from '../theme/themes';

/**
 * Pull-to-refresh in the theme's text colour. A function, not a component: a scroll view takes its
 * refresh control as the element itself (Android wraps the list in it).
 */
export function themedRefreshControl({
  refreshing,
  onRefresh,
  title,
  theme,
  progressViewOffset,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  title: string;
  theme: Theme;
  progressViewOffset?: number;
}) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      title={title}
      // iOS takes the indicator colour as a tint, Android as its list of spinner colours.
      tintColor={theme.TEXT_COLOR}
      colors={[theme.TEXT_COLOR]}
      titleColor={theme.TEXT_COLOR}
      progressViewOffset={progressViewOffset}
    />
  );
}
