/*
 * Tests that the native lazyScreen calls its loader when the screen is defined and draws the
 * screen on its first render.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from '../components/AppText';

import { lazyScreen } from './lazyScreen';

function Pretend({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

it('natively takes the screen from the bundle at once and draws it the first time without waiting', async () => {
  const load = jest.fn(async () => ({ Pretend }));
  const Bundled = lazyScreen(load, 'Pretend');
  expect(load).toHaveBeenCalledTimes(1);
  // Lets the loader's callback, queued earlier, store the screen.
  await Promise.resolve();
  render(<Bundled title="Drawn" />);
  expect(screen.getByText('Drawn')).toBeTruthy();
});
