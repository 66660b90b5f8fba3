import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Episode } from '../../api/records';
import { EpisodeRow } from '../../components/episodeRow';
import { useTheme } from '../../store/useTheme';
import { HANDLE_WIDTH, QueueRowHandle } from './QueueRowHandle';

const NO_PODCAST = {};

interface ReorderableQueueRowProps {
  episode: Episode;
  index: number;
  /** How far the row is dragged from its place; 0 when it is not. */
  offset: number;
  onDrag: (index: number, dy: number) => void;
  onDrop: (index: number, dy: number) => void;
  onStep: (index: number, direction: -1 | 1) => void;
  /** The grip takes the keyboard focus. */
  focused: boolean;
}

/** A row of My Queue with its grip: it follows a drag, and moves a place for an arrow key. */
function ReorderableQueueRowView({
  episode,
  index,
  offset,
  onDrag,
  onDrop,
  onStep,
  focused,
}: ReorderableQueueRowProps) {
  const theme = useTheme();
  const dragBy = useCallback((dy: number) => onDrag(index, dy), [index, onDrag]);
  const dropAt = useCallback((dy: number) => onDrop(index, dy), [index, onDrop]);
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: theme.BACKGROUND_COLOR },
        offset !== 0 && [styles.dragged, { transform: [{ translateY: offset }] }],
      ]}
    >
      <QueueRowHandle
        title={episode.title ?? 'episode'}
        color={theme.TEXT_COLOR}
        onDrag={dragBy}
        onDrop={dropAt}
        onStep={(direction) => onStep(index, direction)}
        focused={focused}
      />
      <View style={styles.body}>
        <EpisodeRow episode={episode} podcast={episode.podcast ?? NO_PODCAST} besideWidth={HANDLE_WIDTH} />
      </View>
    </View>
  );
}

export const ReorderableQueueRow = memo(ReorderableQueueRowView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  body: { flex: 1 },
  dragged: { zIndex: 1, elevation: 4, opacity: 0.95 },
});
