/*
 * Renders a hidden and a shown tab side by side and checks that the web's inert attribute is found
 * around the hidden one alone.
 */
import { render, screen } from '@testing-library/react';
import { Pressable } from 'react-native';

import { Text } from '../../components/AppText';
import { HiddenTabScope } from './AboutReviewsScope';

function Tab({ hidden }: { hidden: boolean }) {
  return (
    <HiddenTabScope hidden={hidden}>
      <Pressable accessibilityRole="link" onPress={() => undefined}>
        <Text>{hidden ? 'Website' : 'Comedy #3'}</Text>
      </Pressable>
    </HiddenTabScope>
  );
}

describe('podcast tabs on the web', () => {
  it('shut the tab that is not selected out of keyboard focus, and leave the shown one', () => {
    render(
      <>
        <Tab hidden />
        <Tab hidden={false} />
      </>,
    );
    // The attribute sits on the scope's outer view and not on the text, so the search climbs
    // through the ancestors.
    const inert = (label: string) => screen.getByText(label).closest('[inert]') !== null;
    expect(inert('Website')).toBe(true);
    expect(inert('Comedy #3')).toBe(false);
  });
});
