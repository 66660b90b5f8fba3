/*
 * Renders the root navigator over a screen table that the test fills itself, then reads the
 * registered routes back from the navigation state. The navigator looks the table up while
 * rendering, so the screens have to be in it before the render call. The route filter is also
 * called directly, with a table passed as its argument.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';

import { Text } from '../components/AppText';
import type { RootStackParamList } from '../navigation/rootRoutes';
import { RootNavigator } from './RootNavigator';
import { mountedRootRoutes, type RootScreenTable } from './rootScreens';

jest.mock('./MainScreen', () => ({ MainScreen: () => null }));
jest.mock('../screens/player/PlayerModal', () => ({ PlayerModal: () => null }));
// The real table loads every screen, and with them the player: expo-audio has no native module here.
jest.mock('../platform/audio', () => require('../player/testing/fakeAudio').createFakeAudio());

function Main({ navigation }: StackScreenProps<RootStackParamList, 'Main'>) {
  return <Text>{'root holds ' + navigation.getState().routeNames.join(', ')}</Text>;
}
const Sheet = () => null;

jest.mock('./rootScreens', () => ({ ...jest.requireActual('./rootScreens'), ROOT_SCREENS: {} }));
/**
 * The navigator holds this same object, so the test adds screens to it in place; a newly assigned
 * table would never reach the navigator.
 */
const screens: RootScreenTable = jest.requireMock('./rootScreens').ROOT_SCREENS;

describe('root stack', () => {
  it('registers every root route that has a screen, in the root order, starting at "Main"', async () => {
    // Given out of order, and without the other modals' screens.
    Object.assign(screens, { OPMLModal: Sheet, Main, PlayerModal: Sheet });
    render(<RootNavigator />);
    expect(await screen.findByText('root holds Main, PlayerModal, OPMLModal')).toBeOnTheScreen();
  });

  it('leaves out a route without a screen', () => {
    expect(mountedRootRoutes({ Main, SettingsModal: undefined })).toEqual(['Main']);
  });
});
