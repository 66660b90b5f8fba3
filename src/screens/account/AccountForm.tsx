import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';

/**
 * The scrolling frame of the account forms: it keeps the focused field above the keyboard, and a
 * tap beside the fields or a drag of the form closes the keyboard.
 */
export function AccountForm({ children }: { children: ReactNode }) {
  const scrollPadding = usePlayerScrollPadding();
  return (
    <ScreenContainer>
      <ScrollView
        style={[styles.scroll, scrollPadding]}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        automaticallyAdjustKeyboardInsets
      >
        {children}
        <PlayerSpacer />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { padding: 20, alignItems: 'center' },
});
