import { render } from '@testing-library/react';
import { Animated } from 'react-native';

import { FadeInView } from './FadeInView';
import { Spinner } from './Spinner';

// Browsers have no native animation driver: an animation that asks for one falls back to
// JavaScript and react-native-web warns. The spinner turns by a CSS animation, with no script.
describe('animations in the browser', () => {
  it.each<[string, () => React.JSX.Element, boolean[]]>([
    ['the spinner', () => <Spinner />, []],
    ['a fade-in', () => <FadeInView />, [false]],
  ])('%s runs without asking for the native driver', (_name, Drawn, expectedDrivers) => {
    const timing = jest.spyOn(Animated, 'timing');
    const warn = jest.spyOn(console, 'warn');
    const view = render(<Drawn />);
    const drivers = timing.mock.calls.map(([, config]) => config.useNativeDriver);
    const warnings = warn.mock.calls.map(([message]) => message);
    view.unmount();
    timing.mockRestore();
    warn.mockRestore();
    expect(drivers).toEqual(expectedDrivers);
    expect(warnings).toEqual([]);
  });
});
