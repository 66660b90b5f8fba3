/*
 * Checks how a lazily loaded screen behaves on the web, from first draw to arrival and after a
 * failed fetch. Each case passes `lazyScreen` a mocked loader, so the test decides when the module
 * arrives or fails, and async act calls let the pending promises settle before the screen is read.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from '../components/AppText';

import { captureLogs } from '../platform/log';
import { lazyScreen } from './lazyScreen';

function Pretend({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

describe('a screen fetched on demand on the web', () => {
  it('is not fetched until it is first drawn, holds its place meanwhile, then shows', async () => {
    let arrive: (module: { Pretend: typeof Pretend }) => void = () => undefined;
    // The promise stays pending until the test calls `arrive`, which gets its real resolver only
    // when `load` runs, at the first render.
    const load = jest.fn(() => new Promise<{ Pretend: typeof Pretend }>((resolve) => (arrive = resolve)));
    const OnDemand = lazyScreen(load, 'Pretend');
    expect(load).not.toHaveBeenCalled();

    render(<OnDemand title="Loaded" />);
    expect(load).toHaveBeenCalledTimes(1);
    // At once, a placeholder that says, to readers too, that the screen is on its way.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => arrive({ Pretend }));
    expect(screen.getByText('Loaded')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('holds its place when the code cannot be fetched, and tries again when opened again', async () => {
    const load = jest
      .fn<Promise<{ Pretend: typeof Pretend }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Pretend });
    const OnDemand = lazyScreen(load, 'Pretend');
    const logs = captureLogs();
    try {
      const first = render(<OnDemand title="Loaded" />);
      // An empty async act is enough for the rejection to be caught and the unavailable frame to
      // replace the placeholder.
      await act(async () => undefined);
      // An empty frame, no longer claiming to load.
      expect(screen.getByTestId('screen-unavailable')).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
      first.unmount();
    } finally {
      logs.restore();
    }
    expect(logs.records.map((record) => record.message)).toEqual(['error loading a screen']);

    // The failed attempt put a fresh lazy component in place, so this mount calls `load` again:
    // one rejected call plus one resolved makes two.
    render(<OnDemand title="Loaded" />);
    await act(async () => undefined);
    expect(screen.getByText('Loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
