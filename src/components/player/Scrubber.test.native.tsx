/*
 * Checks the scrubber as a screen reader meets it on the phones: the words it gives for its
 * position, and the accessibility actions that must come out of `onStep` as signed seconds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Scrubber } from './Scrubber';

function renderScrubber(secondsDuration: number) {
  const onStep = jest.fn();
  render(<Scrubber value={0.25} bufferedValue={0.5} secondsDuration={secondsDuration} onStep={onStep} />);
  return { onStep, scrubber: screen.getByRole('adjustable', { name: 'Playback position' }) };
}

describe('the scrubber for a screen reader', () => {
  it('says where it is and steps 15 seconds either way', () => {
    const { onStep, scrubber } = renderScrubber(2880);
    // A share of 0.25 of 2880 seconds is 720, exactly 12 minutes, so no seconds are spoken.
    expect(scrubber).toHaveAccessibilityValue({ text: '12 minutes of 48 minutes' });
    fireEvent(scrubber, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(scrubber, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onStep.mock.calls).toEqual([[15], [-15]]);
  });

  it('does not step while the length is unknown', () => {
    const { onStep, scrubber } = renderScrubber(0);
    expect(scrubber).toHaveAccessibilityValue({ text: '0 seconds of 0 seconds' });
    // A length of 0 makes the control inactive, and the action is dropped before `onStep`.
    fireEvent(scrubber, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onStep).not.toHaveBeenCalled();
  });
});
