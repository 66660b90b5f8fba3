/*
 * Shows the sheet where a listener changes how one podcast plays, notifies, sorts and queues, or
 * marks it all as played. The podcast comes from the route, while its settings are read live from
 * the store, and the sheet holds no copy of its own. Each control hands over just the field it
 * changes, and the rows show the new value once the store has it. An undefined field means that
 * the show has no setting of its own, which is how a choice is taken back.
 */
import { Picker } from '@react-native-picker/picker';
import type { StackScreenProps } from '@react-navigation/stack';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { PodcastSettings } from '../../api/records';
import { Text } from '../../components/AppText';
import type { RootStackParamList } from '../../navigation/rootRoutes';
import { APP_FONT_FAMILY } from '../../platform/fonts';
import { log } from '../../platform/log';
import { usePodcastSettingsStore } from '../../store/podcastSettings';
import { useTheme } from '../../store/useTheme';
import { PLAYBACK_SPEED_OPTIONS } from '../../theme/themes';
import { changeShowSettings, markShowPlayed } from './showSettingsActions';
import { listOrderOf, SHOW_SETTINGS_TITLE } from './showSettingsTexts';

/**
 * Picker items carry strings, so "no own setting" needs one too. It has to differ from the text of
 * each choice, or that choice would be read as undefined.
 */
const APP_DEFAULT = '';
const SKIP_SECONDS = [5, 10, 15, 20, 30, 45, 60, 90, 120] as const;
/**
 * One shared object, so the selector returns the same reference each time for a show without
 * settings. A new {} per call would look like a change whenever the store is read.
 */
const NO_SETTINGS: PodcastSettings = {};

type PodcastSettingsSheetProps = StackScreenProps<RootStackParamList, 'PodcastSettingsModal'>;

interface ChoiceFieldProps {
  label: string;
  /**
   * Undefined selects the entry labelled offLabel.
   */
  value: number | undefined;
  offLabel: string;
  choices: readonly { label: string; value: number }[];
  /**
   * Gets undefined when that entry is picked, which clears the setting.
   */
  onChange: (value: number | undefined) => void;
}

/**
 * Turns numbers into the picker's strings and back: a value of 30 selects the item '30', and
 * picking '45' calls onChange with the number 45. The value shown is the one passed in, so it
 * changes only after the caller has stored the choice.
 */
function ChoiceField({ label, value, offLabel, choices, onChange }: ChoiceFieldProps) {
  const theme = useTheme();
  const color = theme.TEXT_COLOR;
  return (
    <View style={[styles.row, { borderBottomColor: theme.BORDER_COLOR }]}>
      <Text style={[styles.label, { color }]}>{label}</Text>
      <Picker
        accessibilityLabel={label}
        selectedValue={value === undefined ? APP_DEFAULT : String(value)}
        onValueChange={(choice) => onChange(choice === APP_DEFAULT ? undefined : Number(choice))}
        mode="dialog"
        dropdownIconColor="transparent"
        style={[
          styles.picker,
          { color },
          Platform.OS === 'web' && [
            styles.webPicker,
            { borderColor: color, backgroundColor: theme.BACKGROUND_COLOR },
          ],
        ]}
        itemStyle={[styles.item, { color }]}
      >
        <Picker.Item label={offLabel} value={APP_DEFAULT} color={color} />
        {choices.map((choice) => (
          <Picker.Item key={choice.value} label={choice.label} value={String(choice.value)} color={color} />
        ))}
      </Picker>
    </View>
  );
}

/**
 * Built once when the module loads, as neither list depends on the show or the theme. The number
 * stays the stored value and the text is for reading only: 90 becomes '90 s'.
 */
const speedChoices = PLAYBACK_SPEED_OPTIONS.map((rate) => ({ label: rate + 'x', value: rate }));
const skipChoices = SKIP_SECONDS.map((seconds) => ({ label: seconds + ' s', value: seconds }));

/** The show's own speed, intro and outro skips and notifications, and "Mark all as played". */
export function PodcastSettingsSheet({ navigation, route }: PodcastSettingsSheetProps) {
  // Fixed when the sheet was opened; only the settings below follow later changes.
  const { podcast } = route.params;
  const theme = useTheme();
  // A podcast without an _id, or one with nothing stored, gets the shared empty settings, so each
  // field reads as undefined.
  const settings = usePodcastSettingsStore(
    (state) => (podcast._id && state.byPodcast[podcast._id]) || NO_SETTINGS,
  );
  const close = () => navigation.goBack();
  // Takes only the fields to change. A failure is logged here and goes no further, so the rows can
  // drop the promise with void without leaving a rejection unhandled.
  const change = (next: PodcastSettings) =>
    changeShowSettings(podcast, next).catch((error: unknown) =>
      log.error('error changing show settings', { error, podcastID: podcast._id }),
    );
  // On unless it was explicitly turned off, so a missing value counts as on. That is why turning
  // it on again stores undefined and not true.
  const notify = settings.notify !== false;
  // The order in force may come from the podcast and not from a stored choice. Its button
  // therefore stores 'oldest' or 'newest' outright: clearing the field might not turn the order
  // round.
  const order = listOrderOf(podcast, settings);
  // The other way about from notifications: off unless exactly true, and showing played episodes
  // again clears the field. The queue row works likewise, storing only 'last' and reading anything
  // else as first.
  const hidePlayed = settings.hidePlayed === true;
  const color = theme.TEXT_COLOR;
  const border = theme.BORDER_COLOR;
  // The backdrop comes before the sheet in a column and takes the height that the sheet leaves, so
  // a press above the sheet closes it.
  return (
    <View style={styles.screen}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={close}
        style={styles.backdrop}
      />
      <View
        role="dialog"
        aria-label={SHOW_SETTINGS_TITLE}
        style={[styles.sheet, { backgroundColor: theme.BACKGROUND_COLOR, borderTopColor: border }]}
      >
        <Text accessibilityRole="header" style={[styles.heading, { color }]}>
          {SHOW_SETTINGS_TITLE}
        </Text>
        <Text numberOfLines={1} style={[styles.show, { color }]}>
          {podcast.title}
        </Text>
        {/* A short window scrolls the settings rather than cutting them off. */}
        <ScrollView>
          <ChoiceField
            label="Playback speed"
            value={settings.speed}
            offLabel="The app's speed"
            choices={speedChoices}
            onChange={(speed) => void change({ speed })}
          />
          <ChoiceField
            label="Skip intro"
            value={settings.introSkip}
            offLabel="Off"
            choices={skipChoices}
            onChange={(introSkip) => void change({ introSkip })}
          />
          <ChoiceField
            label="Skip outro"
            value={settings.outroSkip}
            offLabel="Off"
            choices={skipChoices}
            onChange={(outroSkip) => void change({ outroSkip })}
          />
          <SwitchRow
            label="New-episode notifications: "
            state={notify ? 'On' : 'Off'}
            button={notify ? 'Turn off' : 'Turn on'}
            onPress={() => void change({ notify: notify ? false : undefined })}
          />
          <SwitchRow
            label="Episodes: "
            state={order === 'newest' ? 'Newest first' : 'Oldest first'}
            button={order === 'newest' ? 'Show oldest first' : 'Show newest first'}
            onPress={() => void change({ sort: order === 'newest' ? 'oldest' : 'newest' })}
          />
          <SwitchRow
            label="New episodes join the queue: "
            state={settings.newEpisodes === 'last' ? 'Last' : 'First'}
            button={settings.newEpisodes === 'last' ? 'Put them first' : 'Put them last'}
            onPress={() => void change({ newEpisodes: settings.newEpisodes === 'last' ? undefined : 'last' })}
          />
          <SwitchRow
            label="Played episodes: "
            state={hidePlayed ? 'Hidden' : 'Shown'}
            button={hidePlayed ? 'Show played' : 'Hide played'}
            onPress={() => void change({ hidePlayed: hidePlayed ? undefined : true })}
          />
          <SheetRow
            label="Mark all as played"
            color={color}
            border={border}
            onPress={() => {
              // Closes first and doesn't wait: the marking goes on after the sheet has gone.
              close();
              void markShowPlayed(podcast);
            }}
          />
          <SheetRow label="Done" color={color} border={border} onPress={close} />
        </ScrollView>
      </View>
    </View>
  );
}

/** A setting with its state and the button that changes it. */
function SwitchRow({
  label,
  state,
  button,
  onPress,
}: {
  /**
   * Ends in a colon and a space at each use, because the state follows it directly within the same
   * line of text.
   */
  label: string;
  /**
   * The state in force now, in bold.
   */
  state: string;
  /**
   * Names what a press will do, so it is the opposite of the state: "Hidden" stands beside "Show
   * played".
   */
  button: string;
  onPress: () => void;
}) {
  // Only displays and reports the press; working out the next value is left to the caller's
  // onPress.
  const theme = useTheme();
  const color = theme.TEXT_COLOR;
  return (
    <View style={[styles.row, { borderBottomColor: theme.BORDER_COLOR }]}>
      <Text style={[styles.label, { color }]}>
        {label}
        <Text style={styles.state}>{state}</Text>
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: theme.BUTTON_COLOR },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonText, { color: theme.BUTTON_TEXT_COLOR }]}>{button}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A row that is pressed as a whole, for actions that have no state to show. It gets its colours
 * from the sheet, where SwitchRow reads the theme itself.
 */
function SheetRow({
  label,
  onPress,
  color,
  border,
}: {
  label: string;
  onPress: () => void;
  color: string;
  border: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.sheetRow, { borderBottomColor: border }, pressed && styles.pressed]}
    >
      <Text style={[styles.sheetRowText, { color }]}>{label}</Text>
    </Pressable>
  );
}

export default PodcastSettingsSheet;

/**
 * The sheet takes at most 90% of the height, so in a window 700 high it stops at 630 and 70 remain
 * as backdrop to press. On iOS the picker is a wheel and gets 100, as high as one item; elsewhere
 * it gets 44, which webPicker, coming later in the style list, lowers to 36 on the web.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  backdrop: { flex: 1 },
  sheet: { borderTopWidth: StyleSheet.hairlineWidth, paddingBottom: 20, maxHeight: '90%' },
  heading: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 15, paddingTop: 18 },
  show: { fontSize: 14, opacity: 0.8, paddingHorizontal: 15, paddingBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { fontSize: 16, flexShrink: 1, paddingRight: 10 },
  state: { fontWeight: 'bold' },
  picker: { width: 150, height: Platform.OS === 'ios' ? 100 : 44, backgroundColor: 'transparent' },
  webPicker: {
    height: 36,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 15,
    fontFamily: APP_FONT_FAMILY,
  },
  item: { fontSize: 15, height: 100 },
  button: { borderRadius: 5, paddingHorizontal: 12, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 14 },
  sheetRow: { paddingHorizontal: 15, paddingVertical: 15, borderBottomWidth: StyleSheet.hairlineWidth },
  sheetRowText: { fontSize: 16 },
});
