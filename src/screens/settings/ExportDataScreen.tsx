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

/** Everything the service holds about the listener, as one file to keep or take to another service. */
export function ExportDataScreen() {
  const theme = useTheme();
  const scrollPadding = usePlayerScrollPadding();
  const { busy, run, stillShown } = useFormRequest();
  const [message, setMessage] = useState('');

  const onExport = () =>
    run(async () => {
      setMessage('');
      try {
        if (!(await exportMyData()) && stillShown()) setMessage(TEXTS.exportFailed);
      } catch (error) {
        log.warn('error exporting data', { error });
        if (stillShown()) setMessage(TEXTS.exportFailed);
      }
    });

  return (
    <ScreenContainer style={styles.container}>
      <ScrollView style={scrollPadding} contentContainerStyle={styles.content}>
        <Text style={[styles.paragraph, { color: theme.TEXT_COLOR }]}>{TEXTS.exportIntroduction}</Text>
        <FormButton title={TEXTS.exportTitle} busy={busy} onPress={() => void onExport()} />
        <MessageLine message={message} />
        <PlayerSpacer />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'stretch' },
  content: { padding: 15 },
  paragraph: { fontSize: 15, lineHeight: 21, marginBottom: 15 },
});
