/*
 * Draws the user's queue as a paged list whose rows can be dragged, or moved one place at a time
 * from the keyboard or a screen reader. A row reports its gesture by list position; the screen
 * turns that into a target row, looks up the target's place in the store's queue and asks the
 * library to move the episode there. The new order comes back through the paging hook, not from
 * local state. Only the drag offset and the focused row are kept here for reordering, and a drop
 * clears both.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Episode } from '../../api/records';
import { useRovingRows } from '../../components/roving/RovingList';
import { Text } from '../../components/AppText';
import { EpisodeRowSeparator, getEpisodeItemLayout, LoadingMore } from '../../components/episodeRow';
import { EPISODE_ROW_EXTENT } from '../../components/episodeRow/listParts';
import { MoreVerticalIcon } from '../../components/episodeRow/icons';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { themedRefreshControl } from '../../components/themedRefreshControl';
import { openRootRoute } from '../../navigation/rootNavigation';
import type { HomeStackParamList, YourStuffStackParamList } from '../../navigation/routeTypes';
import { alerts } from '../../platform/alert';
import { haptics } from '../../platform/haptics';
import { log } from '../../platform/log';
import { placeEpisodeInQueue } from '../../store/library';
import { syncDown } from '../../store/sync';
import { useUserStore } from '../../store/userStore';
import { useTheme } from '../../store/useTheme';
import { RefreshButton } from '../yourstuff/RefreshButton';
import { useMyQueuePages } from './MyQueuePages';
import { ReorderableQueueRow } from './ReorderableQueueRow';
import { dropIndex } from './reorder';

const SETTINGS_TITLE = 'My Queue Settings';
const REFRESH_TITLE = 'Checking for new episodes...';
// A pull does nothing on the web, so the header offers the refresh there.
const REFRESH_IN_HEADER = Platform.OS === 'web';

// The same route, with the same parameters, in the Home and Your Stuff stacks.
// Mounted in the Home and Your Stuff stacks.
type MyQueueScreenProps = {
  navigation:
    | StackNavigationProp<HomeStackParamList, 'MyQueue'>
    | StackNavigationProp<YourStuffStackParamList, 'MyQueue'>;
};

// By the episode alone: a moved row keeps its element (and the keyboard focus on its grip).
const keyOf = (episode: Episode) => String(episode._id);

/**
 * State of the drag under way; null stands for no drag. `index` is the row's position in the drawn
 * list and `dy` the distance from where the drag began, negative upwards.
 */
interface Drag {
  index: number;
  dy: number;
}

function SettingsButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={SETTINGS_TITLE}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
    >
      <MoreVerticalIcon size={22} color={color} />
    </Pressable>
  );
}

/** The whole queue, page by page, following the store as it changes. */
export function MyQueueScreen({ navigation }: MyQueueScreenProps) {
  const theme = useTheme();
  const scrollPadding = usePlayerScrollPadding();
  // Reduced to a boolean inside the selector, so a queue change that leaves it non-empty causes no
  // redraw through this subscription.
  const queueShown = useUserStore((state) => Array.isArray(state.queue) && state.queue.length > 0);
  const { episodes, loadingMore, loadMore, reset } = useMyQueuePages();
  const [refreshing, setRefreshing] = useState(false);
  const [drag, setDrag] = useState<Drag | null>(null);
  const [focusedID, setFocusedID] = useState<string | null>(null);
  // What the row callbacks read: the list as last drawn.
  const shown = useRef(episodes);
  // Without a dependency list the ref is renewed after every commit. That lets `move`, `onDrop`
  // and `onStep` keep their identity while still reading the current rows.
  useLayoutEffect(() => {
    shown.current = episodes;
  });

  /** Moves the row at `from` to where the row at `to` is now. */
  const move = useCallback((from: number, to: number) => {
    const list = shown.current;
    const episode = list[from];
    const target = list[to];
    // Stops positions that hold no row, and a drop on the row's own place: a cancelled drag
    // arrives with a `dy` of 0, which makes `from` equal `to`.
    if (!episode || !target || from === to) return;
    // The place is found by the target's episode id, because `to` counts drawn rows while the move
    // needs a position in the store's own list. If the target is no longer in that list, nothing
    // moves.
    const place = useUserStore.getState().queueIDs.findIndex((pair) => pair.episode === target._id);
    if (place === -1) return;
    placeEpisodeInQueue(episode, place).catch((error: unknown) =>
      log.error('error moving episode in queue', { error, episodeID: episode._id }),
    );
  }, []);

  const onDrag = useCallback((index: number, dy: number) => setDrag({ index, dy }), []);
  const onDrop = useCallback(
    (index: number, dy: number) => {
      // The offset goes first, so the row stops being drawn away from its place. The focus mark
      // goes too, or a row stepped earlier could claim the focus again when mounted anew.
      setDrag(null);
      setFocusedID(null);
      // With rows 100 high and five in the list, dragging row 1 by 160 gives round(1.6) = 2 and a
      // landing at 3; dragging it by 900 is held to the last position, 4.
      move(index, dropIndex(index, dy, EPISODE_ROW_EXTENT, shown.current.length));
    },
    [move],
  );
  const onStep = useCallback(
    (index: number, direction: -1 | 1) => {
      const to = index + direction;
      // A step past either end is ignored and leaves the focused row as it was.
      if (to < 0 || to >= shown.current.length) return;
      // Kept as an id because the index will belong to another row once the move is done.
      setFocusedID(String(shown.current[index]?._id));
      move(index, to);
    },
    [move],
  );
  // Rows other than the dragged one get an offset of 0 and the callbacks are stable, so their
  // props do not change from one step of a drag to the next.
  const renderItem: ListRenderItem<Episode> = ({ item, index }) => (
    <ReorderableQueueRow
      episode={item}
      index={index}
      offset={drag?.index === index ? drag.dy : 0}
      onDrag={onDrag}
      onDrop={onDrop}
      onStep={onStep}
      focused={focusedID === String(item._id)}
    />
  );

  const openSettings = useCallback(() => {
    haptics.trigger('impactHeavy');
    try {
      // A false result is turned into an error so that it ends in the same log entry as a failed
      // navigation.
      if (!openRootRoute(navigation, 'SettingsModal', { title: SETTINGS_TITLE })) {
        throw new Error('no route named SettingsModal');
      }
    } catch (error) {
      log.error('error opening my queue settings modal', { error });
    }
  }, [navigation]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await syncDown({ force: true });
    } catch (error) {
      log.error('error refreshing queue', { error });
      alerts.alert('Could not refresh', 'Your queue could not be checked. Please try again later.', [
        { text: 'OK' },
      ]);
    } finally {
      // Runs after a failed sync as well, and does not wait for the alert to be answered.
      reset();
      setRefreshing(false);
    }
  }, [reset]);

  // The navigator draws the header, so the buttons are handed over again whenever a callback, the
  // refreshing state or the colour changes; otherwise they would keep the old values.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerButtons}>
          {REFRESH_IN_HEADER ? (
            <RefreshButton
              refreshing={refreshing}
              onPress={() => void onRefresh()}
              color={theme.TEXT_COLOR}
            />
          ) : null}
          <SettingsButton onPress={openSettings} color={theme.TEXT_COLOR} />
        </View>
      ),
    });
  }, [navigation, openSettings, onRefresh, refreshing, theme.TEXT_COLOR]);

  // The top border closes off the last row, so an empty queue gets none.
  const footer = (
    <View style={queueShown ? { borderTopWidth: 1, borderTopColor: theme.BORDER_COLOR } : undefined}>
      {loadingMore ? <LoadingMore color={theme.TEXT_COLOR} /> : null}
      <PlayerSpacer />
    </View>
  );

  // The episode rows are one Tab stop; the up and down arrows move between them.
  const rows = useRovingRows(renderItem, episodes.length);
  // A row redraws when the keyboard moves along the list, a row is dragged, or a moved row's grip keeps focus.
  const extraData = useMemo(() => [rows.extraData, drag, focusedID], [rows.extraData, drag, focusedID]);
  // The list takes `renderItem` from the roving hook, since the plain one would leave its rows out
  // of the arrow-key movement. The empty text is held back during a refresh, so it is not shown
  // before the check has ended.
  return (
    <ScreenContainer testID="my-queue-screen">
      <FlatList
        testID="my-queue-list"
        style={[styles.list, scrollPadding]}
        data={episodes}
        keyExtractor={keyOf}
        renderItem={rows.renderItem}
        extraData={extraData}
        getItemLayout={getEpisodeItemLayout}
        ItemSeparatorComponent={EpisodeRowSeparator}
        ListEmptyComponent={
          refreshing ? null : (
            <Text style={[styles.empty, { color: theme.TEXT_COLOR }]}>
              There are no episodes in My Queue.
            </Text>
          )
        }
        ListFooterComponent={footer}
        onEndReached={loadMore}
        onEndReachedThreshold={0.2}
        initialNumToRender={6}
        windowSize={3}
        refreshControl={themedRefreshControl({ refreshing, onRefresh, title: REFRESH_TITLE, theme })}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { paddingHorizontal: 15, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  empty: { textAlign: 'center', padding: 30, fontSize: 15, opacity: 0.7 },
});
