/*
 * Renders the sleep-timer field over the live store while the calls that start and cancel a timer
 * are mocked, so no countdown runs. A choice is checked by the mocked call it makes. What the
 * field shows is checked by writing the store by hand, as a running timer would.
 */
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { cancelSleepTimer, startSleepTimer } from '../../player/appSleepTimer';
import { initialSleepTimerState, useSleepTimerStore } from '../../player/sleepTimer';
import { SleepTimerPicker, sleepChoiceOf } from './SleepTimerPicker';

jest.mock('../../player/appSleepTimer', () => ({ startSleepTimer: jest.fn(), cancelSleepTimer: jest.fn() }));

beforeEach(() => {
  jest.clearAllMocks();
  // The second argument replaces the whole state instead of merging, so a running timer set by one
  // test cannot reach the next.
  useSleepTimerStore.setState(initialSleepTimerState, true);
});

it.each([
  ['15', { kind: 'minutes', minutes: 15 }],
  ['endOfEpisode', { kind: 'endOfEpisode' }],
  ['endOfChapter', { kind: 'endOfChapter' }],
  ['off', null],
])('the choice %s starts %j', (value, choice) => {
  expect(sleepChoiceOf(value)).toEqual(choice);
});

it('starts a timer, shows the time left, and "Off" cancels it', () => {
  render(<SleepTimerPicker color="#000" backgroundColor="#fff" />);
  fireEvent(screen.getByTestId('sleep-timer-picker'), 'onValueChange', '30');
  expect(startSleepTimer).toHaveBeenCalledWith({ kind: 'minutes', minutes: 30 });

  act(() => useSleepTimerStore.setState({ running: { kind: 'minutes', endsAt: 0 }, secondsLeft: 1799 }));
  expect(screen.UNSAFE_getByType(Picker).props.selectedValue).toBe('running');
  // The children hold single items, a possible null and the nested array of minute items, so two
  // levels are flattened. With a timer running, the first item that is not null carries the time
  // left: 1799 seconds is 29:59.
  const items = [screen.UNSAFE_getByType(Picker).props.children].flat(2) as ({
    props: { label: string };
  } | null)[];
  expect(items.find(Boolean)?.props.label).toBe('29:59');

  fireEvent(screen.getByTestId('sleep-timer-picker'), 'onValueChange', 'off');
  expect(cancelSleepTimer).toHaveBeenCalled();
});
