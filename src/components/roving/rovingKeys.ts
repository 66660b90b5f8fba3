/** The direction a list runs in: a carousel runs across, a list of rows down. */
export type RovingAxis = 'horizontal' | 'vertical';

export interface RovingKey {
  key: string;
  shiftKey?: boolean;
}

const FORWARD = { horizontal: 'ArrowRight', vertical: 'ArrowDown' } as const;
const BACK = { horizontal: 'ArrowLeft', vertical: 'ArrowUp' } as const;
const ACROSS = { horizontal: 'vertical', vertical: 'horizontal' } as const;

/**
 * The item a key moves to along the list: the arrows of its axis step one item (and stop at the
 * ends), Home and End go to the first and last. Null when the key does not move along the list.
 */
export function itemAfterKey(key: string, current: number, count: number, axis: RovingAxis): number | null {
  if (count <= 0) return null;
  if (key === FORWARD[axis]) return Math.min(current + 1, count - 1);
  if (key === BACK[axis]) return Math.max(current - 1, 0);
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * The step a key makes between one item's own controls: the arrows across the list's axis (down
 * and up on a carousel's card, right and left on a row). Null for any other key.
 */
export function controlStep(key: string, axis: RovingAxis): 1 | -1 | null {
  if (key === FORWARD[ACROSS[axis]]) return 1;
  if (key === BACK[ACROSS[axis]]) return -1;
  return null;
}

/** Whether the key asks for the item's menu: the context-menu key, or Shift+F10. */
export function opensMenu({ key, shiftKey }: RovingKey): boolean {
  return key === 'ContextMenu' || (key === 'F10' && shiftKey === true);
}
