/*
 * Shows the feedback form and takes a draft from typing to a sent request. The fields live in
 * local state; submit bundles them into a draft, has feedbackProblem check it, passes it to
 * sendFeedback and then acts on the outcome. The user store decides whether the address field is
 * drawn and whether an address is required, so both change together when the listener is signed
 * out. A ref and a state flag are switched on and off together around each send.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { postFeedback } from '../../api/client';
import { Text, TextInput } from '../../components/AppText';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { log } from '../../platform/log';
import { signOutEndedSession } from '../../store/accounts';
import { useTheme } from '../../store/useTheme';
import { currentSession, useUserStore } from '../../store/userStore';
import type { CategoryChoice } from './FeedbackCategories';
import { FeedbackCategoryPicker } from './FeedbackCategoryPicker';
import { feedbackProblem, sendFeedback, windowResolution } from './FeedbackForm';
import { userStateOf } from './userState';

export const FEEDBACK_INTRODUCTION =
  "This version of Orvane is constantly evolving based on feedback from our users. Please let us know if you have any issues while using the app, have a feature you'd like to see us add, or if there's anything else we can help with.";

const PLACEHOLDER_COLOR = '#888';

/** The contact form: a comment with a category, and an e-mail address from a listener not signed in. */
export function FeedbackScreen() {
  const theme = useTheme();
  // An anonymous account does not count as signed in, so it is asked for an address as well.
  const signedIn = useUserStore((state) => userStateOf(state.user) === 'signedIn');
  const window = useWindowDimensions();
  const scrollPadding = usePlayerScrollPadding();
  const [comment, setComment] = useState('');
  const [email, setEmail] = useState('');
  // Starts as undefined, not null, so a picker nobody touched leaves the category out of the
  // request.
  const [category, setCategory] = useState<CategoryChoice>(undefined);
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // A second press lands before the re-render that shows the busy label.
  const sendingNow = useRef(false);

  // Leaving mid-send would hide its outcome: the back button waits for it.
  usePreventRemove(sending, () => undefined);

  // Drops the press if a send is running and stops at the first problem, before anything is
  // locked. Once locked, it relies on sendFeedback never rejecting and on the sign-out's failure
  // being caught: the release at the end is not in a finally block, so a new await that can reject
  // would leave the form stuck as busy.
  const submit = async () => {
    if (sendingNow.current) return;
    // The request is built from the values of this render, so text typed while the send is running
    // is not part of it.
    const draft = { comment, email, category };
    const problem = feedbackProblem(draft, signedIn);
    if (problem) {
      setMessage(problem);
      return;
    }
    // The ref changes at once and blocks a second press; the state takes effect with the next
    // render and drives the label and the back-button guard.
    sendingNow.current = true;
    setSending(true);
    // Taken before the await, so that an ended session is signed out as the one the request was
    // sent from, even if another is current when the answer arrives.
    const session = currentSession();
    const outcome = await sendFeedback(postFeedback, draft, windowResolution(window));
    // Signed out, the form shows the address field the service asks for.
    if (outcome.sessionEnded) {
      // Awaited so that the form stays busy until the sign-out has settled. If it fails, the error
      // is logged and the listener still gets the message.
      await signOutEndedSession(session).catch((error: unknown) => log.error('error signing out', { error }));
    }
    setMessage(outcome.message);
    // The address stays, so a further comment can be sent without typing it again. The category
    // returns to undefined, as on a fresh form.
    if (outcome.accepted) {
      setComment('');
      setCategory(undefined);
    }
    sendingNow.current = false;
    setSending(false);
  };

  const fieldStyle = [styles.field, { color: theme.TEXT_COLOR, borderColor: theme.BORDER_COLOR }];
  // keyboardShouldPersistTaps lets a tap on Submit work while the keyboard is open; by default
  // that first tap would just close the keyboard. The button is marked busy but not disabled, as
  // submit itself drops extra presses.
  return (
    <ScreenContainer style={styles.container}>
      <ScrollView
        style={scrollPadding}
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Text style={[styles.introduction, { color: theme.TEXT_COLOR, borderColor: theme.BORDER_COLOR }]}>
          {FEEDBACK_INTRODUCTION}
        </Text>
        {!signedIn && (
          <View style={styles.group}>
            <Text style={[styles.label, { color: theme.TEXT_COLOR }]}>Your email address</Text>
            <TextInput
              accessibilityLabel="Your email address"
              value={email}
              onChangeText={(text) => {
                // The message is about the previous attempt, so typing in either text field takes
                // it away.
                setEmail(text);
                setMessage(null);
              }}
              placeholder="Email"
              placeholderTextColor={PLACEHOLDER_COLOR}
              keyboardType="email-address"
              inputMode="email"
              autoComplete="email"
              textContentType="emailAddress"
              autoCapitalize="none"
              autoCorrect={false}
              style={fieldStyle}
            />
          </View>
        )}
        <View style={styles.group}>
          <Text style={[styles.label, { color: theme.TEXT_COLOR }]}>Select a category</Text>
          <FeedbackCategoryPicker
            category={category}
            onChange={setCategory}
            color={theme.TEXT_COLOR}
            backgroundColor={theme.BACKGROUND_COLOR}
            borderColor={theme.BORDER_COLOR}
          />
        </View>
        <TextInput
          accessibilityLabel="Your feedback"
          value={comment}
          onChangeText={(text) => {
            setComment(text);
            setMessage(null);
          }}
          placeholder="Leave your feedback, suggestion, or comment here."
          placeholderTextColor={PLACEHOLDER_COLOR}
          multiline
          autoComplete="off"
          textAlignVertical="top"
          style={[fieldStyle, styles.comment]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: sending }}
          onPress={submit}
          style={styles.button}
        >
          <Text style={styles.buttonLabel}>{sending ? 'Submitting' : 'Submit'}</Text>
        </Pressable>
        {message !== null && (
          <Text accessibilityLiveRegion="polite" role="status" style={styles.message}>
            {message}
          </Text>
        )}
        <PlayerSpacer />
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * Every block below the introduction brings its own top margin, so the spacing holds with or
 * without the address field.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'stretch', justifyContent: 'flex-start' },
  content: { padding: 20 },
  introduction: { fontSize: 16, lineHeight: 24, paddingBottom: 20, borderBottomWidth: 1 },
  group: { marginTop: 20 },
  label: { fontSize: 14, marginBottom: 8 },
  field: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 10, fontSize: 16 },
  comment: { marginTop: 20, minHeight: 100 },
  button: {
    marginTop: 20,
    backgroundColor: '#533E7D',
    borderRadius: 3,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  message: { marginTop: 16, color: '#FFFFFF', fontSize: 16 },
});
