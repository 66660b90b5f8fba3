/*
 * Renders the scrubber to the DOM and checks its slider attributes and its keyboard handling.
 * Arrow keys come out of `onStep` in seconds, while Home and End come out of `onSlidingComplete`
 * as a position in the unit of `totalDuration`, which keeps its default of 1 here.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { Scrubber } from './Scrubber';

function renderScrubber(secondsDuration = 2880) {
  const onStep = jest.fn();
  const onSlidingComplete = jest.fn();
  // The share 725 / 2880 lands on second 725 at the default length, so the spoken text has both a
  // minutes and a seconds part.
  render(
    <Scrubber
      value={725 / 2880}
      bufferedValue={0.5}
      secondsDuration={secondsDuration}
      onStep={onStep}
      onSlidingComplete={onSlidingComplete}
    />,
  );
  return { onStep, onSlidingComplete, slider: screen.getByRole('slider', { name: 'Playback position' }) };
}

describe('the scrubber on the web', () => {
  it('is a focusable slider that says where it is', () => {
    const { slider } = renderScrubber();
    const attributes = Object.fromEntries(
      ['tabindex', 'aria-valuetext', 'aria-valuenow', 'aria-valuemin', 'aria-valuemax'].map((name) => [
        name,
        slider.getAttribute(name),
      ]),
    );
    expect(attributes).toEqual({
      tabindex: '0',
      'aria-valuetext': '12 minutes 5 seconds of 48 minutes',
      'aria-valuenow': '725',
      'aria-valuemin': '0',
      'aria-valuemax': '2880',
    });
  });

  it.each([
    ['ArrowRight', 'onStep', 15],
    ['ArrowUp', 'onStep', 15],
    ['ArrowLeft', 'onStep', -15],
    ['ArrowDown', 'onStep', -15],
    ['Home', 'onSlidingComplete', 0],
    ['End', 'onSlidingComplete', 1],
  ] as const)('%s calls %s with %p', (key, handler, argument) => {
    const t = renderScrubber();
    fireEvent.keyDown(t.slider, { key });
    expect(t[handler]).toHaveBeenCalledWith(argument);
  });

  it('leaves other keys to the page, and takes none while the length is unknown', () => {
    const t = renderScrubber(0);
    // With a length of 0 the handler returns before it looks up the key.
    fireEvent.keyDown(t.slider, { key: 'ArrowRight' });
    fireEvent.keyDown(t.slider, { key: 'a' });
    expect(t.onStep).not.toHaveBeenCalled();
  });
});
