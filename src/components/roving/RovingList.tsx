import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, View, type ListRenderItem, type ViewProps } from 'react-native';

import { controlStep, itemAfterKey, opensMenu, type RovingAxis, type RovingKey } from './rovingKeys';

// Keyboard focus exists on the web only; on the phones the items stay as they are.
const KEYS = Platform.OS === 'web';

interface KeyEvent extends RovingKey {
  target?: unknown;
  preventDefault(): void;
}

interface Focusable {
  focus(): void;
}

/** What a list tells each of its items. */
interface RovingItem {
  state: RovingState;
  index: number;
  /** Whether this item is the list's one Tab stop. */
  tabbable: boolean;
}

const ItemContext = createContext<RovingItem | null>(null);

/** The list's side, one object for the life of the list: its cells and items hold on to it. */
class RovingState {
  active = 0;
  count = 0;
  axis: RovingAxis = 'vertical';
  reveal: ((index: number) => void) | undefined;
  setActive: (index: number) => void = () => undefined;
  readonly nodes = new Map<number, Focusable>();

  private pending: number | null = null;

  configure(options: {
    count: number;
    axis: RovingAxis;
    reveal: ((index: number) => void) | undefined;
    active: number;
    setActive: (index: number) => void;
  }) {
    this.count = options.count;
    this.axis = options.axis;
    this.reveal = options.reveal;
    this.active = options.active;
    this.setActive = (index) => {
      this.active = index;
      options.setActive(index);
    };
  }

  register(index: number, node: Focusable) {
    this.nodes.set(index, node);
    if (this.pending === index) {
      this.pending = null;
      node.focus();
    }
  }

  unregister(index: number, node: Focusable) {
    if (this.nodes.get(index) !== node) return;
    this.nodes.delete(index);
    // The Tab stop scrolled out of the drawn window: the first drawn item takes its place.
    if (index === this.active && this.nodes.size > 0) this.setActive(Math.min(...this.nodes.keys()));
  }

  focusItem(index: number) {
    const node = this.nodes.get(index);
    if (node) {
      this.setActive(index);
      node.focus();
    } else if (this.reveal) {
      this.setActive(index);
      // Not drawn yet: it takes focus as soon as the list draws it.
      this.pending = index;
      this.reveal(index);
    }
  }

  onKeyDown(index: number, event: KeyEvent) {
    const next = itemAfterKey(event.key, index, this.count, this.axis);
    if (next === null) return;
    event.preventDefault();
    if (next !== index) this.focusItem(next);
  }
}

/**
 * A list whose items make one Tab stop between them (a roving tab index): the arrow keys of its
 * axis move between the items, Home and End to the ends. `reveal` brings an item not yet drawn
 * into the part of the list that is drawn. Each item is drawn through `cell`.
 */
export function useRovingList({
  count,
  axis,
  reveal,
}: {
  count: number;
  axis: RovingAxis;
  reveal?: (index: number) => void;
}) {
  const [state] = useState(() => new RovingState());
  const [active, setActive] = useState(0);
  const stop = Math.max(0, Math.min(active, count - 1));
  // The keys and the items read these after the list has drawn.
  useEffect(
    () => state.configure({ count, axis, reveal, active: stop, setActive }),
    [state, count, axis, reveal, stop],
  );
  const cell = useCallback(
    (index: number, children: ReactNode) => (
      <RovingCell state={state} index={index} tabbable={index === stop}>
        {children}
      </RovingCell>
    ),
    [state, stop],
  );
  /** `active` marks the Tab stop, for lists that re-draw their cells only when told. */
  return { active: stop, cell };
}

/** A list of rows as one Tab stop: its `renderItem` and the `extraData` that re-draws the stop. */
export function useRovingRows<Item>(renderItem: ListRenderItem<Item>, count: number) {
  const { active, cell } = useRovingList({ count, axis: 'vertical' });
  const renderRow = useCallback<ListRenderItem<Item>>(
    (info) => cell(info.index, renderItem(info)),
    [cell, renderItem],
  );
  return { renderItem: renderRow, extraData: active };
}

function RovingCell({
  state,
  index,
  tabbable,
  children,
}: {
  state: RovingState;
  index: number;
  tabbable: boolean;
  children: ReactNode;
}) {
  const item = useMemo<RovingItem>(() => ({ state, index, tabbable }), [state, index, tabbable]);
  if (!KEYS) return <>{children}</>;
  // react-native-web hands key events to the page; React Native's view types do not list them.
  const keys = {
    onKeyDown: (event: KeyEvent) => state.onKeyDown(index, event),
    onFocus: () => {
      if (state.active !== index) state.setActive(index);
    },
  } as ViewProps;
  return (
    <ItemContext.Provider value={item}>
      <View {...keys}>{children}</View>
    </ItemContext.Provider>
  );
}

/**
 * An item's side: its main control is the list's Tab stop when the item is the active one, its
 * other controls take no Tab stop and are reached by the arrows across the list's axis, and the
 * context-menu key (or Shift+F10) opens the item's menu. Outside a list, only the menu key counts.
 */
export function useRovingItem(openMenu?: () => void) {
  const item = useContext(ItemContext);
  const controls = useRef<(Focusable | null)[]>([]);
  const [refs] = useState(() => new Map<number, (node: Focusable | null) => void>());
  const state = item?.state;
  const index = item?.index;
  useEffect(() => {
    const main = controls.current[0];
    if (!state || index === undefined || !main) return;
    state.register(index, main);
    return () => state.unregister(index, main);
  }, [state, index]);
  if (!KEYS) return { root: {}, control: () => ({}) };

  const onKeyDown = (event: KeyEvent) => {
    if (openMenu && opensMenu(event)) {
      event.preventDefault();
      openMenu();
      return;
    }
    const step = state ? controlStep(event.key, state.axis) : null;
    if (step === null) return;
    const at = controls.current.findIndex((node) => node !== null && node === event.target);
    const next = controls.current[at + step];
    if (at < 0 || !next) return;
    event.preventDefault();
    next.focus();
  };
  const refAt = (position: number) => {
    let ref = refs.get(position);
    if (!ref) {
      ref = (node) => {
        controls.current[position] = node;
      };
      refs.set(position, ref);
    }
    return ref;
  };

  return {
    root: { onKeyDown } as ViewProps,
    /** Props for the item's controls, the main one (0) first. */
    control: (position: number) => ({
      ref: refAt(position),
      ...(item ? { tabIndex: (position === 0 && item.tabbable ? 0 : -1) as 0 | -1 } : null),
    }),
  };
}
