import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { MainTabs } from '../navigation/MainTabs';
import { navIsReadyRef } from '../navigation/navIsReady';
import { openRootRoute } from '../navigation/rootNavigation';
import type { RootStackParamList } from '../navigation/rootRoutes';
import { stopEpisode } from '../player/engine';
import { appState } from '../platform/appState';
import { linking } from '../platform/linking';
import { log } from '../platform/log';
import { useTheme } from '../store/useTheme';
import { routeLink } from './links';
import { checkSharedOPML, openHandedOverOPML } from './sharedOPML';
import { StartupGate } from './StartupGate';
import { onAppBecameActive, runStartupSequence } from './startup';

type Props = StackScreenProps<RootStackParamList, 'Main'>;

// react-native-web hands `inert` to the page; React Native's own types do not list it.
const InertableView = View as ComponentType<ViewProps & { inert?: boolean }>;

const LAUNCH_LINK_POLL_MS = 100;

/**
 * Draws the three tabs at once and runs the start-up sequence beside them; the tabs take input, and
 * returns to the app are answered, once it has restored the library. Answers links.
 */
export function MainScreen({ navigation }: Props) {
  const [restored, setRestored] = useState(false);
  const backgroundColor = useTheme().BACKGROUND_COLOR;
  // Under a sheet or the player the tabs stay drawn, dimmed; they take no focus meanwhile.
  const [covered, setCovered] = useState(false);
  const navigationRef = useRef(navigation);

  useEffect(() => {
    navigationRef.current = navigation;
    const offBlur = navigation.addListener('blur', () => setCovered(true));
    const offFocus = navigation.addListener('focus', () => setCovered(false));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  useEffect(() => {
    const openAddFeed = (url: string) =>
      navigationRef.current.navigate('Main', {
        screen: 'Home',
        params: { screen: 'AddRSS', params: { url } },
      });
    // Until the prompt's screen exists this opens nothing, and the shared file stays in the Inbox.
    const openOPMLPrompt = (opml: string, numPodcasts: number) =>
      openRootRoute(navigationRef.current, 'OPMLModal', { opml, numPodcasts });
    const openFile = (address: string) => void openHandedOverOPML(address, openOPMLPrompt);

    let mounted = true;
    let removeAppStateListener: (() => void) | undefined;
    runStartupSequence(() => {
      if (!mounted) return;
      setRestored(true);
      // A cold start by a shared file brings no change to "active" once the library is restored.
      void checkSharedOPML(openOPMLPrompt);
      // A return to the app syncs the library and may open the import prompt: not before it is restored.
      removeAppStateListener = appState.addChangeListener((state) => {
        if (state === 'active') void onAppBecameActive(openOPMLPrompt);
      });
    });
    const removeLinkListener = linking.addLinkListener((url) => routeLink(url, openAddFeed, openFile));

    // The launch link waits until the Home stack can take it.
    let launchLinkTimer: ReturnType<typeof setTimeout> | undefined;
    const routeLaunchLink = () => {
      if (!navIsReadyRef.current) {
        launchLinkTimer = setTimeout(routeLaunchLink, LAUNCH_LINK_POLL_MS);
        return;
      }
      linking
        .getInitialURL()
        .then((url) => routeLink(url, openAddFeed, openFile))
        .catch((error: unknown) => log.error('error reading launch link', { error }));
    };
    routeLaunchLink();

    return () => {
      mounted = false;
      clearTimeout(launchLinkTimer);
      removeAppStateListener?.();
      removeLinkListener();
      void stopEpisode();
    };
  }, []);

  return (
    <InertableView testID="main-screen" inert={covered} style={[styles.fill, { backgroundColor }]}>
      <StartupGate restored={restored}>
        <MainTabs />
      </StartupGate>
    </InertableView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
