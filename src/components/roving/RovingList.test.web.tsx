/*
 * Mounts a three-item list on the web build and drives it with key events, then checks which
 * control holds focus and which ones have a tabindex of 0. `List` passes each `Item` through
 * `cell`, so a key pressed on a control bubbles first to the item's own handler and then to the
 * cell's. Both the keys and the focus checks go through the page's active element, so an item has
 * to be focused before a test presses its first key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, View } from 'react-native';

import { Text } from '../AppText';

import type { RovingAxis } from './rovingKeys';
import { useRovingItem, useRovingList } from './RovingList';

/** An item with a main control and two buttons of its own, as a card or an episode row has. */
function Item({ name, onMenu }: { name: string; onMenu: (name: string) => void }) {
  // The name is bound here so that the mock shows which item's menu was opened.
  const keys = useRovingItem(() => onMenu(name));
  return (
    <View {...keys.root}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => undefined}
        {...keys.control(0)}
      >
        <Text>{name}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={'Play ' + name} {...keys.control(1)} />
      <Pressable accessibilityRole="button" accessibilityLabel={'More ' + name} {...keys.control(2)} />
    </View>
  );
}

function List({
  names,
  axis,
  onMenu,
}: {
  names: string[];
  axis: RovingAxis;
  onMenu: (name: string) => void;
}) {
  // The count follows `names`, so rendering again with fewer names shrinks the list.
  const { cell } = useRovingList({ count: names.length, axis });
  return (
    <View>
      {names.map((name, index) => (
        <View key={name}>{cell(index, <Item name={name} onMenu={onMenu} />)}</View>
      ))}
    </View>
  );
}

const NAMES = ['One', 'Two', 'Three'];
/**
 * A string name has to match in full: 'One' does not find 'Play One' or 'More One'.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives the labels of all the Tab stops, so a second stop left behind fails the comparison just as
 * a wrong one does.
 */
const tabStops = () =>
  screen
    .getAllByRole('button')
    .filter((element) => element.getAttribute('tabindex') === '0')
    .map((element) => element.getAttribute('aria-label'));

// The page's own document, reached through the rendered controls.
const focusedElement = () => screen.getAllByRole('button')[0].ownerDocument.activeElement;

/** Presses a key on whatever has focus. */
function press(key: string, init: { shiftKey?: boolean } = {}) {
  fireEvent.keyDown(focusedElement() ?? screen.getAllByRole('button')[0], { key, ...init });
}

function renderList(axis: RovingAxis) {
  const onMenu = jest.fn();
  render(<List names={NAMES} axis={axis} onMenu={onMenu} />);
  // The list takes no focus when it is drawn, so the first item is focused by hand.
  act(() => button('One').focus());
  return onMenu;
}

describe('a roving list', () => {
  it('is one Tab stop, which follows the arrows along it', () => {
    renderList('horizontal');
    expect(tabStops()).toEqual(['One']);

    press('ArrowRight');
    expect(focusedElement()).toBe(button('Two'));
    expect(tabStops()).toEqual(['Two']);
    press('End');
    expect(focusedElement()).toBe(button('Three'));
    // The last item stays where it is: the arrows stop at the ends.
    press('ArrowRight');
    // At index 2 of 3 the key gives min(3, 2) = 2, the same item, so focus is not moved.
    expect(focusedElement()).toBe(button('Three'));
    press('Home');
    expect(focusedElement()).toBe(button('One'));
    expect(tabStops()).toEqual(['One']);
  });

  it.each([
    ['a carousel', 'horizontal', 'ArrowDown', 'ArrowUp', 'ArrowRight'],
    ['a list of rows', 'vertical', 'ArrowRight', 'ArrowLeft', 'ArrowDown'],
  ] as const)(
    "reaches an item's own buttons across %s, and moves on from them",
    (_, axis, across, back, along) => {
      renderList(axis);
      press(across);
      expect(focusedElement()).toBe(button('Play One'));
      press(across);
      expect(focusedElement()).toBe(button('More One'));
      press(back);
      press(back);
      expect(focusedElement()).toBe(button('One'));
      press(across);
      // Focus is on 'Play One' here. The item's own handler has no step for this key, so the cell
      // handles it and goes to the next item's main control, not to its play button.
      press(along);
      expect(focusedElement()).toBe(button('Two'));
    },
  );

  it.each([
    ['the context-menu key', 'ContextMenu', {}],
    ['Shift+F10', 'F10', { shiftKey: true }],
  ])("opens the focused item's menu with %s", (_, key, init) => {
    const onMenu = renderList('vertical');
    press('ArrowDown');
    press(key, init);
    expect(onMenu).toHaveBeenCalledWith('Two');
    // F10 without Shift must leave the count at the one call made above.
    press('F10');
    expect(onMenu).toHaveBeenCalledTimes(1);
  });

  it('keeps its Tab stop on an item that stays when the list shrinks', () => {
    const onMenu = jest.fn();
    const { rerender } = render(<List names={NAMES} axis="vertical" onMenu={onMenu} />);
    // No arrow key is involved: the cell's focus handler alone makes the third item the Tab stop.
    act(() => button('Three').focus());
    expect(tabStops()).toEqual(['Three']);
    // The active index is still 2 when one name is left, and the list clamps it to min(2, 0) = 0.
    // Without that no control would have a tabindex of 0, and Tab would skip the list.
    rerender(<List names={['One']} axis="vertical" onMenu={onMenu} />);
    expect(tabStops()).toEqual(['One']);
  });
});
