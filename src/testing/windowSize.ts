import { Dimensions } from 'react-native';

/** Sets the window (and screen) that the components under test lay themselves out in. */
export function setWindowSize(width: number, height = 844): void {
  const window = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}
