/*
 * Shows a settings page whose top block and last row depend on who is signed in. The user comes
 * from the store and is reduced to a state, which picks the label or the log-in block, the list of
 * setting pages and whether a log-out row follows. Clearing data and logging out both ask in a
 * dialog first and then make the same `logOut(true)` call; only logging out also leaves the page.
 * The two blocks at the top get what they need as props, so navigation and account calls stay in
 * the screen itself.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { User } from '../../api/records';
import { Text } from '../../components/AppText';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { SettingsRow } from '../../components/SettingsRow';
import type { YourStuffStackParamList } from '../../navigation/routeTypes';
import { alerts } from '../../platform/alert';
import { log } from '../../platform/log';
import { logOut } from '../../store/accounts';
import { useTheme } from '../../store/useTheme';
import { useUserStore } from '../../store/userStore';
import { BUTTON_COLOR_BLUE } from '../../theme/colors';
import { AppearanceChoice } from './AppearanceChoice';
import { settingsRowsFor } from './settingsRows';
import { userStateOf } from './userState';

/**
 * Tied to the 'Settings' route of this stack, so the compiler checks each route name passed to
 * `navigate` below against the stack's own list.
 */
type Props = StackScreenProps<YourStuffStackParamList, 'Settings'>;

// Half-transparent dark text on white would not read; this still shows it as the lesser action.
const LIGHT_LINK_OPACITY = 0.7;

/**
 * Kept outside the component: both dialogs share it, and neither callback has to list it as a
 * dependency.
 */
const logCancel = () => log.info('Cancel Pressed');

/** Who is signed in, the settings pages, and the way out (log-out or clearing the local data). */
export function SettingsScreen({ navigation }: Props) {
  const user = useUserStore((state) => state.user);
  // The label below also tests `user`, because the compiler cannot conclude from `state` that a
  // user is present. Should the two disagree, the log-in block is shown instead of a label without
  // a user.
  const state = userStateOf(user);
  const scrollPadding = usePlayerScrollPadding();

  // Uses nothing from the component, hence the empty dependency list and one callback for the
  // screen's whole life. It does not navigate afterwards: the listener stays on this page.
  const confirmClearData = useCallback(() => {
    alerts.alert(
      'Clear Data',
      'Are you sure you would like to clear your data? You will not be able to retrieve it in the future.',
      [
        {
          text: 'OK',
          onPress: () => {
            // The dialog does not wait for the promise, so a failure has to be caught here or it
            // would surface as an unhandled rejection.
            logOut(true).catch((error: unknown) => log.error('error clearing data', { error }));
          },
        },
        { text: 'Cancel', style: 'cancel', onPress: logCancel },
      ],
    );
  }, []);

  // The `catch` stands before the `finally`, so a failed log-out is logged and the page is still
  // left. `navigation` is a dependency because the focus check and the pop must act on the current
  // object.
  const confirmLogOut = useCallback(() => {
    alerts.alert('Log out', 'Are you sure you want to log out?', [
      {
        text: 'Log out',
        onPress: () => {
          logOut(true)
            .catch((error: unknown) => log.error('error logging out', { error }))
            .finally(() => {
              // The wait may be long: a listener who has moved on meanwhile (into Log In, say) stays.
              if (navigation.isFocused()) navigation.popToTop();
            });
        },
      },
      { text: 'Cancel', style: 'cancel', onPress: logCancel },
    ]);
  }, [navigation]);

  return (
    <ScreenContainer>
      <ScrollView style={[styles.scroll, scrollPadding]} contentContainerStyle={styles.content}>
        {state === 'signedIn' && user ? (
          <SignedInLabel user={user} />
        ) : (
          <SignedOutBlock
            onLogIn={() => navigation.navigate('CreateAccountSplash')}
            onClearData={confirmClearData}
          />
        )}
        <AppearanceChoice />
        {settingsRowsFor(state).map((row) => (
          <SettingsRow key={row.route} title={row.title} onPress={() => navigation.navigate(row.route)} />
        ))}
        {state === 'signedIn' ? <SettingsRow title="Log out" onPress={confirmLogOut} /> : null}
        <PlayerSpacer />
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * `||` rather than `??` lets an empty name fall through to the e-mail address as well. One line is
 * the limit, so a long name is cut short instead of growing the label.
 */
function SignedInLabel({ user }: { user: User }) {
  return (
    <View style={styles.label}>
      <Text numberOfLines={1} style={styles.labelText}>
        {user.name || user.email}
      </Text>
    </View>
  );
}

function SignedOutBlock({ onLogIn, onClearData }: { onLogIn: () => void; onClearData: () => void }) {
  // The theme colours the plain texts only; the button keeps its fixed blue and white. The "Clear
  // data" link is drawn at 0.7 opacity in the light theme and 0.5 in any other, and its `hitSlop`
  // widens the touch area by 8 on each side of the small text.
  const theme = useTheme();
  return (
    <View style={styles.signedOut}>
      <Text style={[styles.notLoggedIn, { color: theme.TEXT_COLOR }]}>You are not logged in.</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onLogIn}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Log in or register</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onClearData} hitSlop={8}>
        <Text
          style={[
            styles.clearData,
            { color: theme.TEXT_COLOR, opacity: theme.name === 'light' ? LIGHT_LINK_OPACITY : 0.5 },
          ]}
        >
          Clear data
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The label pairs white text with its own dark background, so it stays readable without consulting
 * the theme.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { paddingVertical: 20 },
  label: {
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 15,
    marginHorizontal: 15,
    marginBottom: 20,
  },
  labelText: { color: '#fff', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  signedOut: { alignItems: 'center', paddingHorizontal: 15, marginBottom: 20 },
  notLoggedIn: { fontSize: 16, marginBottom: 15 },
  button: {
    backgroundColor: BUTTON_COLOR_BLUE,
    borderRadius: 5,
    paddingVertical: 12,
    paddingHorizontal: 30,
    marginBottom: 15,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  clearData: { textDecorationLine: 'underline', fontSize: 14 },
});
