/*
 * Renders the people block for three cases and reads the result from the screen: a show's people
 * standing in for an episode that names none, an episode's own people replacing them, and nobody
 * named at all. The browser wrapper is mocked, so a press on a link is judged by the address
 * handed over and no page opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Episode, Podcast } from '../../api/records';
import { EpisodePeople } from './EpisodePeople';

// The mock returns a promise because the component chains a catch onto the result of openBrowser.
jest.mock('../../platform/browser', () => ({ browser: { openBrowser: jest.fn(async () => undefined) } }));
const { browser } = jest.requireMock('../../platform/browser');

const podcast: Podcast = {
  _id: 'p1',
  slug: 'a-show',
  title: 'A Show',
  hue: 200,
  people: [{ name: 'Ada Host', role: 'host' }],
};

it("shows the show's people for an episode that names none", () => {
  render(<EpisodePeople episode={{ _id: 'e1' }} podcast={podcast} />);
  expect(screen.getByText('Ada Host')).toBeOnTheScreen();
  expect(screen.getByText('Host')).toBeOnTheScreen();
});

it("shows the episode's own people instead, with a link only to a page on the web", async () => {
  const episode: Episode = {
    _id: 'e1',
    people: [
      { name: 'Grace Guest', role: 'guest', href: 'https://grace.example/', image: 'u/p1/abc' },
      { name: 'Sly Script', href: 'javascript:alert(1)' },
    ],
  };
  render(<EpisodePeople episode={episode} podcast={podcast} />);
  expect(screen.queryByText('Ada Host')).toBeNull();
  // Two people are listed but one link is expected: the javascript: address must not become
  // pressable.
  expect(screen.getAllByRole('link')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByRole('link')));
  expect(browser.openBrowser).toHaveBeenCalledWith('https://grace.example/');
  // No role in the feed is a host, as the namespace says.
  expect(screen.getByText('Sly Script')).toBeOnTheScreen();
  // Ada is not on the screen, so this one match can come only from Sly Script, whose entry has no
  // role.
  expect(screen.getByText('Host')).toBeOnTheScreen();
});

it('shows nothing when nobody is named', () => {
  render(<EpisodePeople episode={{ _id: 'e1' }} podcast={{ ...podcast, people: undefined }} />);
  expect(screen.queryByText('People')).toBeNull();
});
