/*
 * Tests the web scroll link on real DOM elements, with animation frames queued in an array and run
 * by hand, and then the clamped mapping from offset to distance on its own.
 */
import { scrollLink } from './index.web';
import { travelled } from './travel';

const travel = { inputRange: [0, 1000] as [number, number], outputRange: [0, 300] as [number, number] };

describe('a thumb that follows its row on the web', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    // push returns the new length, so the first handle is 1; being non-null, it keeps later scroll
    // events from asking for another frame.
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    // Cancelling does nothing here, so the empty queue after stop() has to come from the removed
    // listener.
    jest.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  function scrollTo(element: HTMLElement, offset: number) {
    element.scrollLeft = offset;
    element.dispatchEvent(new Event('scroll'));
  }

  it('moves the thumb and reports the offset once a frame, however many scroll events come', () => {
    const row = document.createElement('div');
    const thumb = document.createElement('div');
    const offsets: number[] = [];
    const stop = scrollLink.follow({ getScrollableNode: () => row }, thumb, travel, (x) => offsets.push(x));
    for (const offset of [100, 200, 500]) scrollTo(row, offset);
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    // The leading 0 is reported by follow itself, before any scroll. The frame then reads only the
    // latest offset: 500 of 1000 is half, and half of 300 is 150.
    expect([offsets, thumb.style.transform]).toEqual([[0, 500], 'translateX(150px)']);

    stop();
    scrollTo(row, 900);
    expect(frames).toHaveLength(0);
  });

  // Offsets beyond the range are held at its ends: 4000 / 1000 gives 4, which is cut to 1 and so
  // to 300.
  it.each([
    [-50, 0],
    [0, 0],
    [500, 150],
    [1000, 300],
    [4000, 300],
  ])('offset %p puts the thumb at %p', (offset, x) => expect(travelled(travel, offset)).toBe(x));

  // Equal input ends return the output's start before the division, whose divisor would be zero.
  it('holds still over a row with nothing to scroll', () =>
    expect(travelled({ inputRange: [0, 0], outputRange: [0, 0] }, 30)).toBe(0));
});
