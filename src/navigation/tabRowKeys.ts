import type { TabRowKeys } from './tabRowKeys.types';

const NO_KEYS: TabRowKeys = { row: {}, tab: () => ({}) };

/** Key handling for the row of tabs; on the phones there is no keyboard focus to move. */
export function useTabRowKeys(_count: number, _pressTab: (index: number) => void): TabRowKeys {
  return NO_KEYS;
}
