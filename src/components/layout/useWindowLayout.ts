import { useWindowDimensions } from 'react-native';

import { windowLayout, type WindowLayout } from './windowLayout';

/** The layout of the current window, drawn again when its width changes. */
export function useWindowLayout(): WindowLayout {
  return windowLayout(useWindowDimensions().width);
}
