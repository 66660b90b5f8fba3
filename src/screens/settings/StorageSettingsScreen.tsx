import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { readDownloadBytes } from './StorageUsage';
import { StorageUsageRow } from './StorageUsageRow';

/**
 * What the downloads take, with "Clear all". An empty folder reads 0.00; a folder that cannot be
 * listed has no figure.
 */
export function StorageSettingsScreen() {
  const scrollPadding = usePlayerScrollPadding();
  const [bytes, setBytes] = useState<number | undefined>(undefined);
  // Only the latest reading is shown: one started before a deletion may end after it.
  const reading = useRef(0);

  const measure = useCallback(() => {
    const mine = ++reading.current;
    void readDownloadBytes().then((next) => {
      if (mine === reading.current) setBytes(next);
    });
  }, []);

  useEffect(measure, [measure]);

  return (
    <ScreenContainer testID="storage-settings-screen">
      <ScrollView style={[styles.page, scrollPadding]}>
        <StorageUsageRow bytes={bytes} onDeleted={measure} />
        <PlayerSpacer />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
});
