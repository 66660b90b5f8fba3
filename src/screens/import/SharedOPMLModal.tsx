import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { Text } from '../../components/AppText';
import type { RootStackParamList } from '../../navigation/rootRoutes';
import { BUTTON_COLOR, getColorForHue } from '../../theme/colors';
import { addSharedOPML, type AddOPMLOutcome, type ImportCounts } from './addSharedOPML';
import { ImportOutcome, followedText } from './ImportOutcome';
import { Notice } from './Notice';
import { useBusyAction } from './useBusyAction';

type Props = StackScreenProps<RootStackParamList, 'OPMLModal'>;

const GRADIENT_TOP = getColorForHue(220, 'dark');
const GRADIENT_BOTTOM = 'hsl(234, 35%, 20%)';

/** The question the prompt asks; the first sentence keeps its plural whatever the count. */
export function sharedOPMLQuestion(numPodcasts: number): string {
  const these = numPodcasts > 1 ? 'these podcasts' : 'this podcast';
  return `An OPML file with ${numPodcasts} podcasts has been shared with Orvane. Would you like to add ${these} to My Podcasts?`;
}

/** Offers to add the podcasts of an OPML file (shared by another app, or chosen on the web). */
export function SharedOPMLModal({ navigation, route }: Props) {
  const { opml, numPodcasts } = route.params;
  const [message, setMessage] = useState<string | null>(null);
  const [progress, setProgress] = useState<ImportCounts | null>(null);
  const [ended, setEnded] = useState<Extract<AddOPMLOutcome, { kind: 'ended' }> | null>(null);
  // Adding blocks nothing but a second add: "Cancel" still closes the prompt, and stops the import.
  const { busy, run } = useBusyAction(noBackBlock);
  const running = useRef<AbortController | null>(null);

  const panel = useRef<View>(null);
  const close = () => navigation.goBack();
  const cancel = () => {
    running.current?.abort();
    close();
  };
  // Leaving the prompt any other way (swiped away, the app's back) stops the import as well.
  useEffect(() => () => running.current?.abort(), []);

  // On the web the keyboard starts inside the prompt it has opened; Escape is its way out. The
  // outcome takes the add button's place, and with it the focus: the prompt holds it again.
  useEffect(() => {
    if (Platform.OS === 'web') panel.current?.focus();
  }, [ended]);
  const onKeyDown = (event: { key?: string; nativeEvent?: { key?: string } }) => {
    if ((event.key ?? event.nativeEvent?.key) === 'Escape') cancel();
  };
  // react-native-web hands key events to the page; React Native's view types do not list them.
  // Focusable from script only: Tab goes on to the buttons inside.
  const keyProps = (Platform.OS === 'web' ? { onKeyDown, tabIndex: -1 } : {}) as ViewProps;

  const add = () =>
    void run(async () => {
      setMessage(null);
      setProgress(null);
      const controller = new AbortController();
      running.current = controller;
      const outcome = await addSharedOPML(opml, { signal: controller.signal, onProgress: setProgress });
      running.current = null;
      if (outcome.kind === 'cancelled') return undefined;
      if (outcome.kind === 'refused') {
        setMessage(outcome.message);
        setProgress(null);
        return undefined;
      }
      // Everything followed: nothing is left to tell. Otherwise the prompt says what was not.
      if (outcome.skippedFeeds.length === 0 && outcome.followed > 0) return close;
      setEnded(outcome);
      return undefined;
    });
  return (
    <View style={styles.screen}>
      <View style={styles.overlay} />
      <View
        ref={panel}
        role="dialog"
        aria-modal
        aria-label="New Podcasts shared with Orvane!"
        style={[styles.panel, webNoRing]}
        {...keyProps}
      >
        <LinearGradient
          pointerEvents="none"
          colors={[GRADIENT_TOP, GRADIENT_BOTTOM]}
          style={StyleSheet.absoluteFill}
        />
        <Text accessibilityRole="header" style={styles.title}>
          New Podcasts shared with Orvane!
        </Text>
        {ended ? (
          <>
            <ImportOutcome {...ended} />
            <Pressable accessibilityRole="button" onPress={close} style={styles.addButton}>
              <Text style={styles.addLabel}>Done</Text>
            </Pressable>
          </>
        ) : (
          <>
            <Text style={styles.question}>{sharedOPMLQuestion(numPodcasts)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ busy }}
              onPress={add}
              style={styles.addButton}
            >
              <Text style={styles.addLabel}>{busy ? 'Adding...' : 'Add to My Podcasts'}</Text>
            </Pressable>
            {busy && progress && progress.total > 0 && (
              <Text accessibilityLiveRegion="polite" style={styles.progress}>
                {followedText(progress)}
              </Text>
            )}
            <Notice message={message} background={GRADIENT_BOTTOM} />
            <Pressable accessibilityRole="button" onPress={cancel} style={styles.cancel}>
              <Text style={styles.cancelLabel}>Cancel</Text>
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

const noBackBlock = { addListener: () => () => undefined };

const webNoRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  panel: {
    marginTop: 50,
    marginHorizontal: 16,
    borderRadius: 20,
    overflow: 'hidden',
    padding: 24,
    alignItems: 'center',
  },
  title: { color: '#fff', fontSize: 20, fontWeight: '600', textAlign: 'center' },
  question: { color: '#fff', fontSize: 16, lineHeight: 24, marginTop: 16, textAlign: 'center' },
  addButton: {
    width: 180,
    marginTop: 24,
    paddingVertical: 12,
    borderRadius: 3,
    backgroundColor: BUTTON_COLOR,
    alignItems: 'center',
  },
  addLabel: { color: '#fff', fontSize: 16, textAlign: 'center' },
  progress: { color: '#fff', fontSize: 15, lineHeight: 22, marginTop: 12 },
  cancel: { marginTop: 16, padding: 8 },
  cancelLabel: { color: '#fff', fontSize: 16 },
});
