/*
 * Deletes the account after one of two confirmations, password or Apple sign-in, which share one
 * path. Each button gives confirm a function that yields the confirmation; the alert's destructive
 * button passes it to deleteNow, which calls it and sends the result. The order matters: the
 * device signs out only after the service has answered without an error, and leaves the screen
 * last. Refusals and failures share the single message line.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { deleteMyAccount, type DeletionConfirmation } from '../../api/accountData';
import { Text } from '../../components/AppText';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { YourStuffStackParamList } from '../../navigation/routeTypes';
import { alerts } from '../../platform/alert';
import { appleAuth } from '../../platform/appleAuth';
import { log } from '../../platform/log';
import { signOutDeletedAccount } from '../../store/accounts';
import { useTheme } from '../../store/useTheme';
import { FormButton } from '../account/FormButton';
import { FormField } from '../account/FormField';
import { MessageLine } from '../account/MessageLine';
import { useFormRequest } from '../account/useFormRequest';
import { ACCOUNT_DATA_TEXTS as TEXTS } from './accountDataTexts';
import { useAppleAvailability } from '../account/useAppleAvailability';

type Props = StackScreenProps<YourStuffStackParamList, 'DeleteAccount'>;

/** Says what goes, asks for the password and a last confirmation, then deletes and signs out. */
export function DeleteAccountScreen({ navigation }: Props) {
  const theme = useTheme();
  const scrollPadding = usePlayerScrollPadding();
  // Both buttons get the same busy flag, since either one starts the same request.
  const { busy, run, stillShown } = useFormRequest();
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');

  const appleAvailable = useAppleAvailability();

  // Takes a function rather than a value, so that an Apple sign-in starts only after the last
  // confirmation and inside run.
  const deleteNow = (confirmation: () => Promise<DeletionConfirmation | null>) =>
    run(async () => {
      setMessage('');
      try {
        const given = await confirmation();
        // Null means that the confirmation failed and has already set its own message, so nothing
        // is sent.
        if (!given) return;
        const answer = await deleteMyAccount(given);
        // A refusal comes back as a value, not an exception. Returning here keeps the account
        // signed in and shows the service's own text.
        if (answer.error) {
          if (stillShown()) setMessage(answer.error);
          return;
        }
        // The service has ended every session: the device forgets the library as "Clear data" does.
        await signOutDeletedAccount();
        // The user may have moved to another screen during the awaits; popping then would disturb
        // what they are looking at.
        if (navigation.isFocused()) navigation.popToTop();
      } catch (error) {
        log.warn('error deleting the account', { error });
        if (stillShown()) setMessage(TEXTS.deleteFailed);
      }
    });

  // Cancel has no handler, so choosing it leaves the confirmation function uncalled and the
  // account untouched.
  const confirm = (confirmation: () => Promise<DeletionConfirmation | null>) =>
    alerts.alert(TEXTS.confirmTitle, TEXTS.confirmMessage, [
      { text: TEXTS.confirmButton, style: 'destructive', onPress: () => void deleteNow(confirmation) },
      { text: 'Cancel', style: 'cancel' },
    ]);

  const confirmWithPassword = () => {
    // Only an empty string is stopped here; a password of spaces goes on as typed, and the service
    // judges it.
    if (!password) setMessage(TEXTS.passwordMissing);
    else confirm(async () => ({ password }));
  };

  // An account made with Apple has no password: a fresh Apple sign-in confirms instead.
  const confirmWithApple = () =>
    confirm(async () => {
      // Caught here rather than in deleteNow, whose catch would show the general deleteFailed text
      // instead of the one about Apple.
      try {
        const { identityToken, authorizationCode } = await appleAuth.signIn();
        // Passes on just these two fields, whatever else the sign-in returned.
        return { identityToken, authorizationCode };
      } catch (error) {
        log.warn('apple sign-in for the deletion failed', { error });
        if (stillShown()) setMessage(TEXTS.appleFailed);
        // Tells deleteNow to stop quietly; throwing would replace the message just set.
        return null;
      }
    });

  const color = { color: theme.TEXT_COLOR };
  return (
    <ScreenContainer style={styles.container}>
      <ScrollView
        style={scrollPadding}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.paragraph, color]}>{TEXTS.deleteIntroduction}</Text>
        <Text style={[styles.paragraph, color]}>{TEXTS.exportFirst}</Text>
        <FormField
          label={TEXTS.passwordLabel}
          placeholder={TEXTS.passwordPlaceholder}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
        />
        <FormButton title={TEXTS.deleteTitle} busy={busy} onPress={confirmWithPassword} />
        {appleAvailable ? (
          <FormButton title={TEXTS.confirmWithApple} busy={busy} onPress={confirmWithApple} />
        ) : null}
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
