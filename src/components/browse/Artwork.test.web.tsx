/*
 * Renders the web variant of the artwork and inspects the resulting image element: its address and
 * priority, its removal after a load error, and its alternative text.
 */
import { fireEvent, render } from '@testing-library/react';

import { Artwork } from './Artwork';

describe('artwork on the web', () => {
  const fetchSpy = jest.fn();
  beforeEach(() => {
    // Clears the calls of the previous test, so a "not called" check speaks for its own test only.
    fetchSpy.mockReset();
    global.fetch = fetchSpy;
  });

  it('is an image element with the image-service address, fetched by the browser, not by script', () => {
    const { container } = render(
      <Artwork image="art/p1" size={400} placeholderColor="#123" priority="high" />,
    );
    const images = Array.from(container.querySelectorAll('img'));
    // The single size serves as both width and height. Comparing the whole list also proves that
    // exactly one image is drawn.
    expect(images.map((image) => image.getAttribute('src'))).toEqual([
      expect.stringMatching(/\/art\/p1\.jpg\?width=400&height=400$/),
    ]);
    expect(images[0]?.getAttribute('fetchpriority')).toBe('high');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('leaves the placeholder colour when the image cannot be had', () => {
    const { container } = render(<Artwork image="art/gone" placeholderColor="#123" />);
    // The load error is raised by hand, so the test needs no network.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
  });

  it('is decoration unless it is named', () => {
    const { container, rerender } = render(<Artwork image="art/p1" placeholderColor="#123" />);
    // An empty alt marks the image as decorative. A missing attribute would read as null and fail
    // here.
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('');
    rerender(<Artwork image="art/p1" placeholderColor="#123" label="Artwork of The Show" />);
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('Artwork of The Show');
  });
});
