/*
 * Drives the useCachedRequest hook through a mounted test component, with a fake key-value store
 * beneath the cache and a jest mock as the request. The default value carries a slug but no title,
 * so a title in the result shows that an answer arrived, stored or fetched. Tests that depend on
 * order hold the request's promise open and resolve it by hand, which makes the state between two
 * loads observable.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { keyValue } from '../platform/keyValue';
import { captureLogs } from '../platform/log';
import { cacheKey } from './cache';
import { useCachedRequest } from './useCachedRequest';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));

type Params = { slug: string };
type Answer = { podcast: { slug: string; title?: string } };

/**
 * The default value is rebuilt from the params on each render, so a rerender with slug 'b' also
 * gives the hook a default that names 'b'.
 */
function renderPodcast(cacheID: string, method: jest.Mock<Promise<Answer>, [Params]>, slug = 'a') {
  return renderHook(
    ({ params }: { params: Params }) =>
      useCachedRequest<Params, Answer>({
        method,
        cacheID,
        params,
        defaultValue: { podcast: { slug: params.slug } },
      }),
    { initialProps: { params: { slug } } },
  );
}

describe('useCachedRequest', () => {
  // Removes six keys, three cache ids times two slugs, since an answer stored by one test could
  // otherwise be served to the next. The promise is returned so that Jest waits for the removal.
  beforeEach(() =>
    keyValue.multiRemove(
      ['getPodcast', 'getChart', 'getEpisode'].flatMap((id) => [
        cacheKey(id, { slug: 'a' }),
        cacheKey(id, { slug: 'b' }),
      ]),
    ),
  );

  it('a podcast screen with a fresh stored answer shows it and sends nothing', async () => {
    const stored = { podcast: { slug: 'a', title: 'Stored' } };
    // An entry holds the data and its creation time; stamping it with the current time keeps its
    // age near zero, so it counts as fresh.
    await keyValue.setItem(
      cacheKey('getPodcast', { slug: 'a' }),
      JSON.stringify({ data: stored, createdAt: Date.now() }),
    );
    const method = jest.fn(async ({ slug }: Params) => ({ podcast: { slug, title: 'Fetched' } }));
    const { result } = renderPodcast('getPodcast', method);
    await waitFor(() => expect(result.current.value).toEqual(stored));
    expect(method).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
  });

  it.each(['getPodcast', 'getChart', 'getEpisode'])(
    'new parameters reset a %s screen to its default value and load again',
    async (cacheID) => {
      let release: () => void = () => {};
      const method = jest.fn(async ({ slug }: Params) => {
        // Holds the answer for 'b' alone. If it resolved at once, the title could replace the
        // default value before the test had looked at it.
        if (slug === 'b') await new Promise<void>((resolve) => (release = resolve));
        return { podcast: { slug, title: 'Title ' + slug } };
      });
      const { result, rerender } = renderPodcast(cacheID, method);
      await waitFor(() => expect(result.current.value.podcast.title).toBe('Title a'));
      rerender({ params: { slug: 'b' } });
      await waitFor(() => expect(result.current.value).toEqual({ podcast: { slug: 'b' } }));
      expect(result.current.outcome).toBe('pending');
      await act(async () => release());
      await waitFor(() => expect(result.current.value.podcast.title).toBe('Title b'));
      expect(result.current.outcome).toBe('answered');
    },
  );

  it('drops a slow answer for the podcast the screen has moved on from, while still storing it', async () => {
    const answers = new Map<string, () => void>();
    // Each call parks its resolver under its slug, so the test decides which of two overlapping
    // loads ends first.
    const method = jest.fn(
      ({ slug }: Params) =>
        new Promise<Answer>((resolve) =>
          answers.set(slug, () => resolve({ podcast: { slug, title: 'Title ' + slug } })),
        ),
    );
    const { result, rerender } = renderPodcast('getPodcast', method);
    // The request for 'a' must have gone out before the parameters change, or there would be no
    // late answer to drop.
    await waitFor(() => expect(answers.has('a')).toBe(true));
    rerender({ params: { slug: 'b' } });
    await waitFor(() => expect(answers.has('b')).toBe(true));

    await act(async () => answers.get('a')!());

    expect(result.current.value).toEqual({ podcast: { slug: 'b' } });
    // The end of the load for 'a' must not clear the spinner, which now belongs to 'b'.
    expect(result.current.loading).toBe(true);
    await waitFor(async () =>
      expect(await keyValue.getItem(cacheKey('getPodcast', { slug: 'a' }))).toContain('Title a'),
    );

    await act(async () => answers.get('b')!());

    expect(result.current.value.podcast.title).toBe('Title b');
    expect(result.current.loading).toBe(false);
  });

  it('other screens load once, and reload always asks the service', async () => {
    const method = jest.fn(async ({ slug }: Params) => ({ podcast: { slug, title: 'T' } }));
    const { result } = renderPodcast('getEpisode', method);
    await waitFor(() => expect(result.current.value.podcast.title).toBe('T'));
    expect(method).toHaveBeenCalledTimes(1);
    // Called without an argument, reload forces the request, so the answer just stored is bypassed
    // and the count goes from 1 to 2.
    await act(() => result.current.reload());
    expect(method).toHaveBeenCalledTimes(2);
  });

  // A rejected promise and a resolved answer with an error field have to end alike: outcome
  // 'failed', the default value still shown.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a refused request', () => Promise.resolve({ error: 'not found' })],
  ])('tells %s from a wait, and a reload that answers ends it', async (_case, failure) => {
    const logs = captureLogs();
    const method = jest.fn(failure as unknown as (params: Params) => Promise<Answer>);
    const { result } = renderPodcast('getChart', method);
    expect(result.current.outcome).toBe('pending');
    await waitFor(() => expect(result.current.outcome).toBe('failed'));
    expect(result.current.value).toEqual({ podcast: { slug: 'a' } });
    method.mockResolvedValue({ podcast: { slug: 'a', title: 'T' } });
    await act(() => result.current.reload());
    expect(result.current.outcome).toBe('answered');
    expect(result.current.value.podcast.title).toBe('T');
    // Restored before the last check, so that a mismatch there does not leave log capture on for
    // later tests.
    logs.restore();
    // One record in all: the failed load logs once and the reload that answers adds nothing.
    expect(logs.records.map((record) => record.message)).toEqual(['error loading getChart']);
  });
});
