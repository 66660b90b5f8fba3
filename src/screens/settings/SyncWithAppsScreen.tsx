/*
 * Loads an account's sync settings and lets the listener change them. The first load and each
 * change end in `show`, which swaps in the whole answer, so the screen displays what the service
 * last said rather than a local guess. Changes pass through `change`, which runs them under the
 * form's `run`, drops an answer that comes once the screen is no longer shown, and turns a failure
 * into one message line. The password section needs a sync name in the answer, so a name has to be
 * saved before a password can be made.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AppPassword, SyncAccessAnswer } from '../../api/records';
import { createAppPassword, getSyncAccess, revokeAppPassword, setSyncName } from '../../api/syncAccess';
import { Text } from '../../components/AppText';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { settings } from '../../config/settings';
import { alerts } from '../../platform/alert';
import { log } from '../../platform/log';
import { useTheme } from '../../store/useTheme';
import { FormButton } from '../account/FormButton';
import { FormField } from '../account/FormField';
import { MessageLine } from '../account/MessageLine';
import { useFormRequest } from '../account/useFormRequest';
import { SYNC_TEXTS, syncFailureMessage, usedText } from './syncAccessTexts';

/**
 * The answer exists only in the ready state, so the render has to check `state` before it can read
 * it. Only a failed load leads to 'failed'; a failed change leaves the last good answer on screen
 * and sets `message` instead.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; answer: SyncAccessAnswer };

/** Other podcast apps' access to the library: the sync name, and app passwords made, listed and revoked. */
export function SyncWithAppsScreen() {
  const theme = useTheme();
  const scrollPadding = usePlayerScrollPadding();
  const { busy, run, stillShown } = useFormRequest();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [name, setName] = useState('');
  const [label, setLabel] = useState('');
  const [message, setMessage] = useState('');
  // Kept apart from `loaded` because `show` replaces that with each change. The password lives in
  // this component's state only, and leaving the screen for good loses it; null hides the box.
  const [created, setCreated] = useState<string | null>(null);

  // The empty dependency list keeps this function the same across renders. The load effect depends
  // on it, so a new one per render would start a new load after each render. The name field is
  // overwritten with the name in the answer, or emptied when the account has none.
  const show = useCallback((answer: SyncAccessAnswer) => {
    setLoaded({ state: 'ready', answer });
    setName(answer.syncName ?? '');
  }, []);

  // Each attempt loads the account's sync access afresh; "Try again" starts another.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it when `attempt` changes or the screen
    // unmounts, so a slow answer of an earlier attempt cannot overwrite a later one. A failure is
    // still logged in that case, but not shown.
    let current = true;
    getSyncAccess().then(
      (answer) => {
        if (current) show(answer);
      },
      (error: unknown) => {
        log.warn('error loading sync access', { error });
        if (current) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt, show]);

  // Runs one change whose answer is the complete new sync access. `after` runs only on success and
  // after `show`, so it can rely on the new answer having been put in place. Errors end here as a
  // message and do not reach the callers, which is why they can discard the promise with `void`.
  const change = (work: () => Promise<SyncAccessAnswer>, after?: (answer: SyncAccessAnswer) => void) =>
    run(async () => {
      // Clears the line left by an earlier change, so that a success does not stand beside an old
      // failure.
      setMessage('');
      try {
        const answer = await work();
        if (!stillShown()) return;
        show(answer);
        after?.(answer);
      } catch (error) {
        log.warn('error changing sync access', { error });
        if (stillShown()) setMessage(syncFailureMessage(error));
      }
    });

  // Nothing is sent until the destructive button is pressed; Cancel has no handler and just closes
  // the dialog.
  const confirmRevoke = (password: AppPassword) =>
    alerts.alert(SYNC_TEXTS.revokeTitle, SYNC_TEXTS.revokeMessage(password.label), [
      {
        text: SYNC_TEXTS.revoke,
        style: 'destructive',
        onPress: () => void change(() => revokeAppPassword(password.id)),
      },
      { text: 'Cancel', style: 'cancel' },
    ]);

  const color = { color: theme.TEXT_COLOR };
  return (
    <ScreenContainer style={styles.container}>
      <ScrollView
        style={scrollPadding}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.paragraph, color]}>{SYNC_TEXTS.introduction}</Text>
        <Text style={[styles.label, color]}>{SYNC_TEXTS.serverLabel}</Text>
        <Text selectable style={[styles.value, color]}>
          {settings.webBaseURL}
        </Text>
        {loaded.state === 'loading' ? <Text style={[styles.paragraph, color]}>Loading…</Text> : null}
        {loaded.state === 'failed' ? (
          <View>
            <MessageLine message={SYNC_TEXTS.loadFailed} />
            <FormButton
              title={SYNC_TEXTS.tryAgain}
              onPress={() => {
                // The effect does not set the loading state itself, so without this the failure
                // message would stay up during the new attempt. Raising the count, say from 0 to
                // 1, is what makes the effect run again.
                setLoaded({ state: 'loading' });
                setAttempt((count) => count + 1);
              }}
            />
          </View>
        ) : null}
        {loaded.state === 'ready' ? (
          <View>
            <FormField
              label={SYNC_TEXTS.nameLabel}
              placeholder={SYNC_TEXTS.namePlaceholder}
              value={name}
              onChangeText={setName}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <FormButton
              title={SYNC_TEXTS.saveName}
              busy={busy}
              onPress={() => void change(() => setSyncName(name))}
            />
            <MessageLine message={message} />
            {loaded.answer.syncName ? (
              <View>
                <Text accessibilityRole="header" style={[styles.heading, color]}>
                  {SYNC_TEXTS.passwordsHeading}
                </Text>
                {created ? (
                  <View style={[styles.created, { borderColor: theme.BORDER_COLOR }]}>
                    <Text style={[styles.paragraph, color]}>{SYNC_TEXTS.shownOnce}</Text>
                    <Text
                      selectable
                      accessibilityLabel={`New app password ${created}`}
                      style={[styles.password, color]}
                    >
                      {created}
                    </Text>
                  </View>
                ) : null}
                {loaded.answer.appPasswords.length === 0 ? (
                  <Text style={[styles.paragraph, color]}>{SYNC_TEXTS.noPasswords}</Text>
                ) : (
                  loaded.answer.appPasswords.map((password) => (
                    <View key={password.id} style={[styles.row, { borderBottomColor: theme.BORDER_COLOR }]}>
                      <View style={styles.rowTexts}>
                        <Text style={[styles.rowTitle, color]}>{password.label}</Text>
                        <Text style={[styles.rowSubtitle, color]}>{usedText(password.lastUsedAt)}</Text>
                      </View>
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={`${SYNC_TEXTS.revoke} ${password.label}`}
                        onPress={() => confirmRevoke(password)}
                        hitSlop={8}
                      >
                        <Text style={[styles.revoke, color]}>{SYNC_TEXTS.revoke}</Text>
                      </Pressable>
                    </View>
                  ))
                )}
                <FormField
                  label={SYNC_TEXTS.labelLabel}
                  placeholder={SYNC_TEXTS.labelPlaceholder}
                  value={label}
                  onChangeText={setLabel}
                />
                <FormButton
                  title={SYNC_TEXTS.createPassword}
                  busy={busy}
                  onPress={() =>
                    void change(
                      () => createAppPassword(label),
                      (answer) => {
                        // Runs only after a successful create. A failed one leaves the typed label
                        // in the field, ready for another press, and an answer without a new
                        // password hides the box.
                        setCreated(answer.created?.password ?? null);
                        setLabel('');
                      },
                    )
                  }
                />
              </View>
            ) : null}
          </View>
        ) : null}
        <PlayerSpacer />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'stretch' },
  content: { padding: 15 },
  paragraph: { fontSize: 15, lineHeight: 21, marginBottom: 15 },
  label: { fontSize: 12, fontWeight: 'bold', letterSpacing: 1, opacity: 0.8, marginBottom: 6 },
  value: { fontSize: 16, marginBottom: 20 },
  heading: { fontSize: 20, fontWeight: 'bold', marginTop: 20, marginBottom: 10 },
  created: { borderWidth: 1, borderRadius: 5, padding: 12, marginBottom: 15 },
  password: { fontSize: 18, fontWeight: 'bold', letterSpacing: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 16 },
  rowSubtitle: { fontSize: 13, opacity: 0.7, marginTop: 2 },
  // In the text's own colour, underlined: the theme's blue does not read on the dark background.
  revoke: { fontSize: 16, fontWeight: 'bold', textDecorationLine: 'underline' },
});
