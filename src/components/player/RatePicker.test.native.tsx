/*
 * Runs the rate picker against the actual engine code on fake audio and a fake key-value store.
 * Choices go in through the Picker's `onValueChange` and are read back from the player store, the
 * stored entries and the selected value. The start cases run the other way: a stored text is
 * planted, the engine is hydrated, and the picker has to follow.
 */
import { Picker } from '@react-native-picker/picker';
import { act, render, screen } from '@testing-library/react-native';

import { createPlayerEngine } from '../../player/engine';
import { initialPlayerState, usePlayerStore } from '../../player/playerStore';
import { keyValueEntries } from '../../platform/keyValue/fake';
import { captureLogs } from '../../platform/log';
import { STORAGE_KEYS } from '../../theme/storageKeys';
import { RATE_PLACEHOLDER, RatePicker } from './RatePicker';

// The real engine stores and restores the rate; the service and the platform are stood in for.
jest.mock('../../api/client', () => require('../../store/testing/fakeClient'));
jest.mock('../../platform/keyValue', () => require('../../platform/keyValue/fake'));
jest.mock('../../platform/credentials', () => require('../../platform/credentials/fake'));
jest.mock('../../platform/audio', () => require('../../player/testing/fakeAudio').createFakeAudio());
jest.mock('../../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
jest.mock('../../platform/mediaControls', () => ({
  mediaControls: {
    setNowPlaying: jest.fn(),
    updatePlayback: jest.fn(),
    resetNowPlaying: jest.fn(),
    on: jest.fn(),
  },
}));
// The new engine's functions are spread over the module's own, so the picker's import and the
// tests' `engine` act on one instance. The requires sit inside because jest hoists this factory
// above the imports.
jest.mock('../../player/engine', () => {
  const actual = jest.requireActual('../../player/engine');
  const engine = actual.createPlayerEngine(
    jest.requireActual('../../player/testing/fakeAudio').createFakeAudio().audio,
  );
  return { ...actual, ...engine, engineUnderTest: engine };
});

const engine: ReturnType<typeof createPlayerEngine> = jest.requireMock('../../player/engine').engineUnderTest;

/**
 * A function, so that each call reads the props of the latest render.
 */
const picker = () => screen.UNSAFE_getByType(Picker);
const choose = async (value: string) => {
  // The handler returns no promise; the async `act` gives the engine's work time to settle.
  await act(async () => picker().props.onValueChange(value, 0));
};

beforeEach(() => {
  keyValueEntries.clear();
  // `true` replaces the whole state instead of merging into it.
  usePlayerStore.setState(initialPlayerState, true);
});

describe('the rate picker', () => {
  it('offers the placeholder and every rate, labelled with an x', () => {
    render(<RatePicker color="#fff" backgroundColor="#000" />);
    // The children are the placeholder and a nested array of rates, hence two levels of
    // flattening.
    const items = [picker().props.children].flat(2) as { props: { label: string } }[];
    const labels = items.map((item) => item.props.label);
    expect(labels).toEqual([RATE_PLACEHOLDER, '0.5x', '0.75x', '1x', '1.25x', '1.5x', '1.75x', '2x', '2.5x']);
  });

  it('plays and stores the rate chosen; the placeholder goes back to 1', async () => {
    render(<RatePicker color="#fff" backgroundColor="#000" />);
    await choose('1.25');
    expect(usePlayerStore.getState().audioSpeed).toBe(1.25);
    expect(keyValueEntries.get(STORAGE_KEYS.AUDIO_SPEED)).toBe('1.25');
    expect(picker().props.selectedValue).toBe('1.25');

    await choose('');
    expect(usePlayerStore.getState().audioSpeed).toBe(1);
    expect(picker().props.selectedValue).toBe('1');
  });

  // A start finds no audio player yet, and says so; a stored rate that is not a number is reported.
  it.each([
    ['1.5', '1.5', []],
    ['"2"', '2', []],
    ['fast', '1', ['error reading playback rate']],
    ['-3', '1', []],
  ])('a stored rate of %s shows %s after a start', async (stored, shown, reported) => {
    keyValueEntries.set(STORAGE_KEYS.AUDIO_SPEED, stored);
    render(<RatePicker color="#fff" backgroundColor="#000" />);
    // Capturing starts after the render, so only messages from the start are compared, in order.
    const logs = captureLogs();
    await act(() => engine.hydratePlayer({}));
    logs.restore();
    expect(picker().props.selectedValue).toBe(shown);
    expect(logs.records.map(({ message }) => message)).toEqual(['sound object not loaded', ...reported]);
  });
});
