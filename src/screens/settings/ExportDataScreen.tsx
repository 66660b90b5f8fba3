/*
 * Draws a settings screen with two separate jobs: exporting the listener's data and importing data
 * from a picked file. Both button handlers hand their work to the same run from useFormRequest and
 * both buttons show the same busy flag, while each job writes to its own message line. A handler
 * clears its line, awaits its helper, and then writes a result only while stillShown() is true. An
 * import that added something also starts a forced syncDown.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Text } from '../../components/AppText';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { log } from '../../platform/log';
import { useTheme } from '../../store/useTheme';
import { FormButton } from '../account/FormButton';
import { MessageLine } from '../account/MessageLine';
import { useFormRequest } from '../account/useFormRequest';
import { ACCOUNT_DATA_TEXTS as TEXTS } from './accountDataTexts';
import { exportMyData } from './exportMyData';
import { pickAndImportData } from './importMyData';
import { syncDown } from '../../store/sync';

/** Everything the service holds about the listener, as one file to keep or take to another service. */
export function ExportDataScreen() {
  const theme = useTheme();
  const scrollPadding = usePlayerScrollPadding();
  const { busy, run, stillShown } = useFormRequest();
  const [message, setMessage] = useState('');
  const [importMessage, setImportMessage] = useState('');

  const onExport = () =>
    run(async () => {
      setMessage('');
      try {
        // exportMyData can fail in two ways, a falsy result or a rejection, and both show the same
        // text. The rejection is also logged below.
        if (!(await exportMyData()) && stillShown()) setMessage(TEXTS.exportFailed);
      } catch (error) {
        log.warn('error exporting data', { error });
        if (stillShown()) setMessage(TEXTS.exportFailed);
      }
    });

  const onImport = () =>
    run(async () => {
      // Cleared before the picker opens, so a cancelled pick leaves the line empty instead of
      // showing the result of an earlier import.
      setImportMessage('');
      try {
        const outcome = await pickAndImportData();
        if (outcome.kind === 'cancelled' || !stillShown()) return;
        // The outcome brings its own wording, whether or not it is 'imported'. The sync after it
        // is not awaited, so a failed sync is logged while the import message stays as it is.
        setImportMessage(outcome.message);
        // The library on the device catches up with what the file added.
        if (outcome.kind === 'imported')
          syncDown({ force: true }).catch((error: unknown) =>
            log.warn('error syncing after an import', { error }),
          );
      } catch (error) {
        log.warn('error importing data', { error });
        if (stillShown()) setImportMessage(TEXTS.importFailed);
      }
    });

  return (
    <ScreenContainer style={styles.container}>
      <ScrollView style={scrollPadding} contentContainerStyle={styles.content}>
        <Text style={[styles.paragraph, { color: theme.TEXT_COLOR }]}>{TEXTS.exportIntroduction}</Text>
        <FormButton title={TEXTS.exportTitle} busy={busy} onPress={() => void onExport()} />
        <MessageLine message={message} />
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.TEXT_COLOR }]}>
          {TEXTS.importTitle}
        </Text>
        <Text style={[styles.paragraph, { color: theme.TEXT_COLOR }]}>{TEXTS.importIntroduction}</Text>
        <FormButton title={TEXTS.importTitle} busy={busy} onPress={() => void onImport()} />
        <MessageLine message={importMessage} />
        <PlayerSpacer />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'stretch' },
  content: { padding: 15 },
  paragraph: { fontSize: 15, lineHeight: 21, marginBottom: 15 },
  heading: { fontSize: 20, fontWeight: 'bold', marginTop: 30, marginBottom: 10 },
});
