/*
 * Checks which key presses the player takes as play and pause, by the pressed key and by the tag
 * and role of the focused element.
 */
import { isSpaceForPlayer } from './spaceKey';

/**
 * Stands in for a DOM element with just the two members the check reads; without a role,
 * getAttribute answers null as a real element does.
 */
const target = (tagName: string, role: string | null = null) => ({
  tagName,
  getAttribute: (name: string) => (name === 'role' ? role : null),
});

describe('Space in the player', () => {
  it.each([
    ['on the scrubber', ' ', target('DIV', 'slider'), true],
    ['on the page itself', ' ', target('DIV'), true],
    ['with no target', ' ', undefined, true],
    ['on a button', ' ', target('DIV', 'button'), false],
    ['on a tab', ' ', target('DIV', 'tab'), false],
    ['on a title link', ' ', target('DIV', 'link'), false],
    ['on the rate field', ' ', target('SELECT'), false],
    ['another key', 'Enter', target('DIV', 'slider'), false],
  ])('%s: %p toggles playback: %p', (_case, key, on, toggles) => {
    expect(isSpaceForPlayer({ key, target: on, preventDefault: () => undefined })).toBe(toggles);
  });
});
