/*
 * Puts the queue rows on a scrolling page of their own and keeps no state itself. The padding from
 * the hook belongs to the scroll view, while the spacer is scrolled content and must stay after
 * the rows.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { SettingsQueueRows } from './SettingsQueueRows';

/** The queue switches as a page of the settings. */
export function SettingsQueueScreen() {
  const scrollPadding = usePlayerScrollPadding();
  return (
    <ScreenContainer testID="settings-queue-screen" style={styles.container}>
      <ScrollView style={[styles.scroll, scrollPadding]}>
        <SettingsQueueRows />
        <PlayerSpacer />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'stretch', justifyContent: 'flex-start' },
  scroll: { flex: 1, alignSelf: 'stretch' },
});
