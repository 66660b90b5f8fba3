/*
 * Renders the artwork component into a page and checks the resulting img elements: their address,
 * priority and alternative text, and what takes their place after a load error. A spy stands in
 * for the global fetch, so a test can show that no script asked for the picture. Load failures are
 * produced by firing the error event on the element.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { Artwork } from './Artwork';

describe('artwork on the web', () => {
  const fetchSpy = jest.fn();
  beforeEach(() => {
    // Clears the calls of earlier tests, which would otherwise count against the expectations that
    // fetch was not called.
    fetchSpy.mockReset();
    global.fetch = fetchSpy;
  });

  it('is an image element with the image-service address, fetched by the browser, not by script', () => {
    const { container } = render(
      <Artwork image="art/p1" size={400} placeholderColor="#123" priority="high" />,
    );
    const images = Array.from(container.querySelectorAll('img'));
    // Comparing the whole list also proves there is exactly one img. The single size of 400
    // becomes both width and height in the query.
    expect(images.map((image) => image.getAttribute('src'))).toEqual([
      expect.stringMatching(/\/art\/p1\.jpg\?width=400&height=400$/),
    ]);
    expect(images[0]?.getAttribute('fetchpriority')).toBe('high');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('leaves the placeholder colour when the image cannot be had', () => {
    const { container } = render(<Artwork image="art/gone" placeholderColor="#123" />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
  });

  it('is decoration unless it is named', () => {
    const { container, rerender } = render(<Artwork image="art/p1" placeholderColor="#123" />);
    // An empty alt, unlike a missing one, tells assistive technology to skip the picture.
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('');
    rerender(<Artwork image="art/p1" placeholderColor="#123" label="Artwork of The Show" />);
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('Artwork of The Show');
  });

  it.each([
    ['has no image', undefined],
    ['has an image that cannot be had', 'art/gone'],
  ])('draws a show that %s from its hue and initials, asking for nothing', (_case, image) => {
    const { container } = render(
      <Artwork
        image={image}
        podcast={{ hue: 200, title: 'Journey Feed' }}
        placeholderColor="#123"
        label="Artwork of Journey Feed"
      />,
    );
    // With no image there is no such element and the drawing is already in place; with "art/gone"
    // the error event brings the component to the same drawing, so both cases share the checks
    // below.
    const service = container.querySelector('img[src*="/art/"]');
    if (service) fireEvent.error(service);
    const images = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    expect(images).toEqual([expect.stringMatching(/^data:image\/svg\+xml,/)]);
    // Drawn as a picture: its initials are no text of the page.
    const drawing = decodeURIComponent(images[0].slice('data:image/svg+xml,'.length));
    expect(drawing).toMatch(/<text[^>]*>JF<\/text>/);
    // Both gradient stops take the show's hue, 200, and differ in saturation and lightness.
    expect(drawing).toContain('stop-color="hsl(200, 60%, 45%)"');
    expect(drawing).toContain('stop-color="hsl(200, 70%, 22%)"');
    expect(container.textContent).toBe('');
    // The label must reach the drawing's frame too; getByRole throws unless exactly one image has
    // that name.
    expect(screen.getByRole('img', { name: 'Artwork of Journey Feed' })).toBeTruthy();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
