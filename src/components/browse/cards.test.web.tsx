/*
 * Renders the cards and section headers into a DOM and checks how they behave as web controls. The
 * tests look at structure (no button or link inside another), at accessible names built from the
 * visible texts, and at clicks that must reach one handler and leave the others alone. The user
 * store starts with one queued episode, so the podcast card has its badge in every test that draws
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import type { Episode, Podcast } from '../../api/records';
import { initialPlayerState, usePlayerStore } from '../../player/playerStore';
import { initialUserState, useUserStore } from '../../store/userStore';
import { controlsHoldingControls } from '../testing/nestedControls.web';
import { Text } from '../AppText';
import { EpisodeCard } from './EpisodeCard';
import { formatPublishedDate } from './formatPublishedDate';
import { PodcastCard } from './PodcastCard';
import { Section } from './Section';

const mockNavigation = { navigate: jest.fn(), getParent: jest.fn(), getState: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn() }));

const { togglePlayback } = jest.requireMock('../../player/engine');

// No artwork addresses: the image service is not asked in these tests.
const podcast: Podcast = { _id: 'p1', slug: 'the-show', title: 'The Show', author: 'Ann', hue: 200 };
const episode: Episode = {
  _id: 'e1',
  title: 'Pilot',
  duration: 1830,
  published: '2019-03-05T10:00:00Z',
  podcast,
};

beforeEach(() => {
  jest.clearAllMocks();
  // The queued episode belongs to p1, the podcast under test, which makes the badge read "1 EP".
  useUserStore.setState({ ...initialUserState, queueIDs: [{ episode: 'q1', podcast: 'p1' }] });
  usePlayerStore.setState(initialPlayerState, true);
});

describe('cards and headers on the web', () => {
  it.each([
    ['an episode card', () => <EpisodeCard episode={episode} itemWidth={360} />],
    [
      'a ranked podcast card with a queue badge',
      () => <PodcastCard podcast={podcast} itemWidth={180} rank={1} />,
    ],
    [
      'a header whose subtitle holds a link',
      () => (
        <Section
          title="Promoted"
          subtitle={
            <>
              {'Promoted by listeners. '}
              <Text accessibilityRole="link" onPress={() => undefined}>
                Promote yours here.
              </Text>
            </>
          }
          showViewAll
          headerPressed={() => undefined}
        />
      ),
    ],
  ])('%s holds no control inside another', (_case, draw) => {
    const { container } = render(draw());
    // Proves that controls were drawn at all; without any, the nesting check below would pass on
    // an empty tree. getAllByRole itself throws when there is no button.
    expect(screen.getAllByRole('button').length + screen.queryAllByRole('link').length).toBeGreaterThan(0);
    expect(controlsHoldingControls(container)).toEqual([]);
  });

  it.each([
    [
      'an episode card',
      () => <EpisodeCard episode={episode} itemWidth={360} />,
      ['The Show', 'Pilot', formatPublishedDate(episode.published, false), '30 min'],
    ],
    [
      'a podcast card',
      () => <PodcastCard podcast={podcast} itemWidth={180} rank={1} />,
      ['1 EP', '#1', 'The Show', 'Ann'],
    ],
    [
      'a header',
      () => <Section title="Charts" subtitle="By genre" showViewAll headerPressed={() => undefined} />,
      ['Charts', 'By genre'],
    ],
  ])('%s is named by the texts it shows, in their order', (_case, draw, texts) => {
    render(draw());
    // jsdom lays out nothing, so the boxes' texts meet without the spaces a browser puts between them.
    const name = new RegExp(
      '^' + texts.map((text) => text.replace(/[.*+?^${}()|[\]\\#]/g, '\\$&')).join('\\s*') + '$',
    );
    // The name is anchored at both ends and the texts are escaped, so an extra, missing or
    // reordered text fails. For the podcast card it must read "1 EP", "#1", "The Show", "Ann",
    // with optional white space between them. The expected date comes from the formatter itself,
    // so it follows the current year.
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it("the episode card's play button plays the episode without opening it", () => {
    jest.useFakeTimers();
    render(<EpisodeCard episode={episode} itemWidth={360} />);
    fireEvent.click(screen.getByRole('button', { name: 'Play Pilot' }));
    // The player starts once the tap's frame (the spinner) has been painted.
    act(() => jest.runAllTimers());
    // Real timers return before the assertions, so a failing one does not leave fake timers on for
    // later tests.
    jest.useRealTimers();
    expect(togglePlayback).toHaveBeenCalledWith(episode, podcast);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('a header with a link: the link opens alone, the rest of the header leads to the list', () => {
    const headerPressed = jest.fn();
    const linkPressed = jest.fn();
    render(
      <Section
        title="Promoted"
        subtitle={
          <>
            {'Promoted by listeners. '}
            <Text accessibilityRole="link" onPress={linkPressed}>
              Promote yours here.
            </Text>
          </>
        }
        showViewAll
        headerPressed={headerPressed}
      />,
    );
    fireEvent.click(screen.getByRole('link', { name: 'Promote yours here.' }));
    // Comparing both counts at once shows that the link's click was handled and did not also press
    // the header around it.
    expect([linkPressed.mock.calls.length, headerPressed.mock.calls.length]).toEqual([1, 0]);

    fireEvent.click(screen.getByText(/Promoted by listeners/));
    // The button's name is the title alone because a composed subtitle sits outside it. This click
    // and the one on the subtitle text each press the header, giving the two calls expected below.
    fireEvent.click(screen.getByRole('button', { name: 'Promoted' }));
    expect(headerPressed).toHaveBeenCalledTimes(2);
  });
});
