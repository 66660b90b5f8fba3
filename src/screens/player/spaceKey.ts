interface KeyTarget {
  tagName?: string;
  getAttribute?(name: string): string | null;
}

export interface PlayerKeyEvent {
  key: string;
  target?: unknown;
  preventDefault(): void;
}

// Controls that act on Space themselves: the key presses them rather than the player.
const OWN_SPACE_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'switch',
  'radio',
  'menuitem',
  'combobox',
]);
const OWN_SPACE_TAGS = new Set(['BUTTON', 'A', 'SELECT', 'INPUT', 'TEXTAREA', 'OPTION']);

/** Whether Space, pressed with focus in the player, is for play and pause. */
export function isSpaceForPlayer(event: PlayerKeyEvent): boolean {
  if (event.key !== ' ') return false;
  const target = (event.target ?? {}) as KeyTarget;
  if (target.tagName && OWN_SPACE_TAGS.has(target.tagName.toUpperCase())) return false;
  const role = target.getAttribute?.('role');
  return !(role && OWN_SPACE_ROLES.has(role));
}
