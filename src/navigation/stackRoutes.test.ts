/*
 * Checks the options a tab route ends up with once its own are laid over those of its stack. No
 * navigator runs: effectiveOptions imitates the merge, and the cases compare header mode and title
 * style.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, type TextStyle } from 'react-native';

import { themes } from '../theme/themes';
import { routeOptions, stackScreenOptions, type StackName } from './stackRoutes';

// What a route ends up with: the navigator merges a route's options over the stack's, one field deep.
function effectiveOptions(stack: StackName, route: string): StackNavigationOptions {
  // The route is spread last so that it wins; a nested object such as headerTitleStyle is replaced
  // whole, not blended.
  return { ...stackScreenOptions(stack, themes.dark), ...routeOptions(stack, route) };
}

const titleStyle = (options: StackNavigationOptions) =>
  StyleSheet.flatten(options.headerTitleStyle as TextStyle);

describe('tab stack route options', () => {
  it.each([
    ['Home', 'Home', 'screen'],
    ['Home', 'Episode', 'screen'],
    ['Discover', 'Podcast', undefined],
    ['YourStuff', 'YourStuff', undefined],
  ] as const)('%s stack, route %s: header mode %p', (stack, route, headerMode) => {
    expect(effectiveOptions(stack, route).headerMode).toBe(headerMode);
  });

  it.each([
    ['YourStuff', 'Podcast', 'transparent'],
    ['Home', 'Podcast', undefined],
    ['Discover', 'Podcast', undefined],
  ] as const)('%s stack, route %s: title colour %p over the shared title style', (stack, route, color) => {
    // Compares the full style, so a YourStuff Podcast override that set only the colour would fail
    // for losing the weight, size and width.
    expect(titleStyle(effectiveOptions(stack, route))).toEqual({
      fontWeight: 'bold',
      fontSize: 16,
      maxWidth: 270,
      ...(color ? { color } : {}),
    });
  });
});
