/*
 * Offers two ways into an account: one button opens the log-in form, the other the form that
 * `UpdateUserScreen` draws. The screen holds no state and sends no request; a press only
 * navigates. The title handed to `UpdateUser` travels as a route parameter, while that form picks
 * its own wording from the stored user.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { AppLogo } from '../../components/AppLogo';
import { Text } from '../../components/AppText';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { YourStuffStackParamList } from '../../navigation/routeTypes';
import { useTheme } from '../../store/useTheme';
import { FormButton } from './FormButton';

type Props = StackScreenProps<YourStuffStackParamList, 'CreateAccountSplash'>;

const LOGO_SIZE = 110;

/** The choice between logging in and creating an account. */
export function CreateAccountSplashScreen({ navigation }: Props) {
  const textColor = { color: useTheme().TEXT_COLOR };
  return (
    <ScreenContainer>
      <View style={styles.content}>
        <AppLogo size={LOGO_SIZE} />
        <Text style={[styles.text, styles.first, textColor]}>Already have an account?</Text>
        <FormButton title="Log in" onPress={() => navigation.navigate('LogIn')} />
        <Text style={[styles.text, textColor]}>{'Or create an account \n to sync between devices.'}</Text>
        <FormButton
          title="Create an account"
          onPress={() => navigation.navigate('UpdateUser', { title: 'Create Account' })}
        />
      </View>
    </ScreenContainer>
  );
}

/**
 * Later entries in a style array win, so the first line takes its top margin of 30 from `first`
 * instead of 25 from `text` and keeps the rest.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 30 },
  text: { fontSize: 16, textAlign: 'center', marginTop: 25, marginBottom: 5 },
  first: { marginTop: 30 },
});
