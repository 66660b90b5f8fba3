import type { PressableProps, View, ViewProps } from 'react-native';

export interface TabRowKeys {
  /** Props for the row that holds the tabs. */
  row: ViewProps;
  /** Props for the tab at a position. */
  tab(index: number): Pick<PressableProps, 'onFocus' | 'onBlur'> & { ref?: (node: View | null) => void };
}
