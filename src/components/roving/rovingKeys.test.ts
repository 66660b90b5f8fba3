/*
 * Checks the pure key rules of the roving list as tables of cases, with no rendering.
 */
import { controlStep, itemAfterKey, opensMenu } from './rovingKeys';

describe('itemAfterKey', () => {
  it.each([
    // key, current, count, axis, expected
    ['ArrowRight', 0, 5, 'horizontal', 1],
    ['ArrowLeft', 3, 5, 'horizontal', 2],
    ['ArrowRight', 4, 5, 'horizontal', 4],
    ['ArrowLeft', 0, 5, 'horizontal', 0],
    ['ArrowDown', 2, 5, 'vertical', 3],
    ['ArrowUp', 2, 5, 'vertical', 1],
    ['Home', 3, 5, 'vertical', 0],
    ['End', 1, 5, 'horizontal', 4],
    // Across the axis an arrow does not move along the list.
    ['ArrowDown', 2, 5, 'horizontal', null],
    ['ArrowRight', 2, 5, 'vertical', null],
    ['Enter', 2, 5, 'vertical', null],
    ['ArrowDown', 0, 0, 'vertical', null],
  ] as const)('%s from %i of %i (%s) goes to %p', (key, current, count, axis, expected) => {
    // Null and an unchanged index mean different things to the list: at the last item ArrowRight
    // gives min(5, 4) = 4, a key it handles without moving, while null leaves the event alone.
    expect(itemAfterKey(key, current, count, axis)).toBe(expected);
  });
});

// The axes are swapped here: on a horizontal list the vertical arrows step between controls, so
// ArrowDown gives 1.
describe('controlStep', () => {
  it.each([
    ['ArrowDown', 'horizontal', 1],
    ['ArrowUp', 'horizontal', -1],
    ['ArrowRight', 'vertical', 1],
    ['ArrowLeft', 'vertical', -1],
    ['ArrowRight', 'horizontal', null],
    ['ArrowUp', 'vertical', null],
  ] as const)('%s on a %s list steps %p', (key, axis, expected) => {
    expect(controlStep(key, axis)).toBe(expected);
  });
});

describe('opensMenu', () => {
  it.each([
    [{ key: 'ContextMenu' }, true],
    [{ key: 'F10', shiftKey: true }, true],
    [{ key: 'F10' }, false],
    [{ key: 'Enter', shiftKey: true }, false],
  ])('%p opens the menu: %p', (key, expected) => {
    // `toBe(false)` also requires a real boolean when `shiftKey` is left out.
    expect(opensMenu(key)).toBe(expected);
  });
});
