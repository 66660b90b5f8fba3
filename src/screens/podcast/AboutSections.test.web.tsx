/*
 * Renders the About sections in a DOM and checks that Enter on a link reaches the matching
 * callback once, with the right address or chart. The app's key handling has to be installed
 * before the first key event.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import type { Podcast } from '../../api/records';
import { linkKeys } from '../../platform/linkKeys';
import { AboutSections } from './AboutSections';

/**
 * The three addresses are full https ones because the sections draw no link for an address that
 * fails the web check.
 */
const about: Podcast = {
  slug: 'byte-sized',
  title: 'Byte Sized',
  description: 'A show about small computers.',
  link: 'https://example.org/byte-sized',
  feed_url: 'https://example.org/byte-sized.xml',
  chartLabels: [{ chartName: 'Technology', chartSlug: 'technology', number: 4 }],
  hostInfo: [{ name: 'Demo Hosting', abilities: ['Stats'], privacyPolicyURL: 'https://example.org/privacy' }],
};

describe('About tab links on the web', () => {
  // They open through the app, not by an address of their own: the app's key handling (installed
  // at start) gives them Enter, once.
  beforeAll(() => linkKeys.install());

  it.each([
    ['Website', 'https://example.org/byte-sized'],
    ['RSS', 'https://example.org/byte-sized.xml'],
    ['Privacy Policy', 'https://example.org/privacy'],
  ])('Enter on %s opens its address', (name, address) => {
    const onOpenAddress = jest.fn();
    render(<AboutSections about={about} onOpenAddress={onOpenAddress} onOpenChart={jest.fn()} />);
    const link = screen.getByRole('link', { name });
    // Tab comes first to show that the link does not answer to just any key.
    fireEvent.keyDown(link, { key: 'Tab' });
    expect(onOpenAddress).not.toHaveBeenCalled();
    // Both halves of the key press are sent, so a handler acting on each of them would be counted
    // twice and fail.
    fireEvent.keyDown(link, { key: 'Enter' });
    fireEvent.keyUp(link, { key: 'Enter' });
    expect(onOpenAddress).toHaveBeenCalledTimes(1);
    expect(onOpenAddress).toHaveBeenCalledWith(address);
  });

  it('Enter on a chart line opens that chart', () => {
    const onOpenChart = jest.fn();
    render(<AboutSections about={about} onOpenAddress={jest.fn()} onOpenChart={onOpenChart} />);
    const line = screen.getByRole('link', { name: 'Technology #4' });
    fireEvent.keyDown(line, { key: 'Enter' });
    fireEvent.keyUp(line, { key: 'Enter' });
    expect(onOpenChart).toHaveBeenCalledTimes(1);
    // The callback receives the whole chart record, not the text shown on the line.
    expect(onOpenChart).toHaveBeenCalledWith(about.chartLabels![0]);
  });
});
