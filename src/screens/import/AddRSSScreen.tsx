/*
 * Shows a form that sends an RSS address to addFeed and leaves the screen when the feed was added.
 * The field starts from the route's url and is filled again when new route parameters bring
 * another. Sending goes through useBusyAction, whose busy flag drives the button, while a failed
 * outcome puts its message in the Notice and leaves the typed address alone.
 */
import type { RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Text, TextInput } from '../../components/AppText';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { YourStuffStackParamList } from '../../navigation/routeTypes';
import { useTheme } from '../../store/useTheme';
import { BUTTON_COLOR } from '../../theme/colors';
import { addFeed } from './addFeed';
import { Notice } from './Notice';
import { useBusyAction, type BackBlockingNavigation } from './useBusyAction';
import { WideButton } from './WideButton';

export const ADD_RSS_EXPLANATION =
  'Add any podcast RSS feed to My Podcasts by pasting in a URL below. Unless the podcast is already in our directory, it will remain private to you.';
const PLACEHOLDER_COLOR = '#ccc';

interface AddRSSScreenProps {
  navigation: BackBlockingNavigation & { goBack(): void; canGoBack(): boolean };
  route: RouteProp<YourStuffStackParamList, 'AddRSS'>;
}

/** Follows a feed the directory may not list; an app link opens it with the address filled in. */
export function AddRSSScreen({ navigation, route }: AddRSSScreenProps) {
  const theme = useTheme();
  const scrollPadding = usePlayerScrollPadding();
  const params = route.params;
  // Read on the first render only; later parameters reach the field through the comparison below.
  const [feedURL, setFeedURL] = useState(() => params?.url ?? '');
  // A later app link brings this screen back with new parameters: the field shows its address.
  const [linkParams, setLinkParams] = useState(params);
  // Setting state during render makes React render again at once, before the old address is shown.
  // The comparison is by object identity, and linkParams has to be updated here or the condition
  // would stay true and loop. New parameters replace what was typed, but parameters without a url
  // leave the field as it is.
  if (params !== linkParams) {
    setLinkParams(params);
    if (params?.url !== undefined) setFeedURL(params.url);
  }
  const [message, setMessage] = useState<string | null>(null);
  const { busy, run } = useBusyAction(navigation);

  // Called by the button and by the keyboard's go key, so the check for an empty field sits here
  // to cover both.
  const add = () => {
    if (!feedURL) return;
    void run(async () => {
      // Takes away the last failure, so an old reason does not stand beside a new attempt.
      setMessage(null);
      const outcome = await addFeed(feedURL);
      // Back to the screen that opened it; one opened as the first of its stack stays.
      if (outcome.added) return () => navigation.canGoBack() && navigation.goBack();
      // Reached when the feed was not added: undefined gives run no leaving step, and the address
      // stays in the field for correction.
      setMessage(outcome.message);
      return undefined;
    });
  };

  return (
    <ScreenContainer style={styles.container}>
      <ScrollView
        style={[styles.scroll, scrollPadding]}
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.explanation, { color: theme.TEXT_COLOR }]}>{ADD_RSS_EXPLANATION}</Text>
        <TextInput
          autoFocus
          value={feedURL}
          onChangeText={setFeedURL}
          onSubmitEditing={add}
          placeholder="Enter an RSS feed..."
          placeholderTextColor={PLACEHOLDER_COLOR}
          accessibilityLabel="RSS feed address"
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          inputMode="url"
          returnKeyType="go"
          style={[styles.field, { borderColor: theme.BORDER_COLOR, color: theme.TEXT_COLOR }]}
        />
        <WideButton
          label={busy ? 'Adding feed' : 'Add feed'}
          color={BUTTON_COLOR}
          busy={busy}
          onPress={add}
        />
        <Notice message={message} />
        <PlayerSpacer />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'flex-start', alignItems: 'stretch' },
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { padding: 20 },
  explanation: { fontSize: 16, lineHeight: 24 },
  field: {
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 16,
    marginTop: 20,
    fontSize: 16,
  },
});
