import { useIsFocused } from '@react-navigation/native';
import { Header, type StackHeaderProps, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

// react-native-web hands `inert` to the page; React Native's own types do not list it.
const InertableView = View as ComponentType<ViewProps & { inert?: boolean }>;

/**
 * A route's header, shut out like its screen while the screen is not shown: the header sits
 * outside the screen's focus scope, and a covered screen's header, or the top header of a tab
 * that is not selected, would otherwise still take keyboard focus while hidden from readers.
 */
function ScopedHeader(props: StackHeaderProps) {
  const focused = useIsFocused();
  return (
    // A banner, so that the title sits inside a landmark; the role stays, as it picks the element and
    // another element would draw the header afresh. Hidden headers are out of the accessibility tree.
    <InertableView inert={!focused} role="banner">
      <Header {...props} />
    </InertableView>
  );
}

export const SCOPED_HEADER_OPTIONS: StackNavigationOptions = {
  header: (props) => <ScopedHeader {...props} />,
};
