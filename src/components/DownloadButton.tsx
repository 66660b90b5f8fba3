import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Episode, Podcast } from '../api/records';
import { cancelDownload, removeDownload, toggleDownload, useDownloadStore } from '../downloads/downloads';
import type { DownloadData } from '../downloads/downloadStore';
import { mediaAddress } from '../downloads/paths';
import { alerts } from '../platform/alert';
import { haptics } from '../platform/haptics';
import { log } from '../platform/log';
import { getColorForHue } from '../theme/colors';
import { GradientButton } from './GradientButton';

export type DownloadButtonState =
  { kind: 'downloading'; progressPercent: number } | { kind: 'downloaded' } | { kind: 'idle' };

export const DOWNLOAD_TITLES = {
  downloading: 'Downloading...',
  downloaded: 'Downloaded',
  idle: 'Download episode',
} as const;

export const DELETE_FAILED_TITLE = 'Could not delete episode';
export const DELETE_FAILED_MESSAGE = 'The episode is still on your device. Please try again.';

/** Where an episode stands in the download store: a running transfer counts before a file. */
export function downloadButtonState(state: DownloadData, episodeID: string | undefined): DownloadButtonState {
  if (episodeID === undefined) return { kind: 'idle' };
  const active = state.activelyDownloading.find((entry) => entry.episodeID === episodeID);
  if (active) return { kind: 'downloading', progressPercent: active.progressPercent };
  if (state.downloadedIDs.includes(episodeID)) return { kind: 'downloaded' };
  return { kind: 'idle' };
}

/** The download state of one episode, redrawn as the store changes. */
export function useDownloadButtonState(episodeID: string | undefined): DownloadButtonState {
  // Two plain selections: a record built in a selector would be new on every store change.
  const kind = useDownloadStore((state) => downloadButtonState(state, episodeID).kind);
  const progressPercent = useDownloadStore((state) => {
    const current = downloadButtonState(state, episodeID);
    return current.kind === 'downloading' ? current.progressPercent : 0;
  });
  return kind === 'downloading' ? { kind, progressPercent } : { kind };
}

/** Whether the episode can be downloaded at all: it needs an address for its audio. */
export function canDownload(episode: Episode | undefined): boolean {
  return episode?._id !== undefined && mediaAddress(episode) !== undefined;
}

async function deleteDownload(episode: Episode) {
  haptics.trigger('impactMedium');
  try {
    await removeDownload({ episode });
  } catch (error) {
    log.error('error deleting episode', { error, episodeID: episode._id });
    alerts.alert(DELETE_FAILED_TITLE, DELETE_FAILED_MESSAGE, [{ text: 'OK', style: 'cancel' }], {
      cancelable: true,
    });
  }
}

/**
 * What pressing a download control does in each state: a file is deleted and a transfer cancelled
 * only once the listener confirms; otherwise the download starts.
 */
export function pressDownload(state: DownloadButtonState['kind'], episode: Episode, podcast: Podcast): void {
  if (state === 'downloaded') {
    alerts.alert(
      'Delete episode?',
      'Would you like to delete this episode from you device?',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => log.info('Cancel Pressed') },
        { text: 'Delete', style: 'destructive', onPress: () => void deleteDownload(episode) },
      ],
      { cancelable: false },
    );
    return;
  }
  if (state === 'downloading') {
    alerts.alert(
      'Cancel download?',
      'Would you like to end this download?',
      [
        { text: 'Continue download', style: 'default', onPress: () => log.info('Cancel Pressed') },
        {
          text: 'Cancel download',
          style: 'destructive',
          onPress: () =>
            void cancelDownload({ episode }).catch((error: unknown) =>
              log.error('error cancelling download', { error, episodeID: episode._id }),
            ),
        },
      ],
      { cancelable: true },
    );
    return;
  }
  toggleDownload({ episode, podcast }).catch((error: unknown) =>
    log.error('error downloading', { error, episodeID: episode._id }),
  );
}

function DownloadIcon({ color }: { color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path
        d="M12 4v11m0 0l-4.5-4.5M12 15l4.5-4.5M5 19h14"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

interface DownloadButtonProps {
  episode: Episode;
  podcast: Podcast;
  style?: StyleProp<ViewStyle>;
}

/** Downloads the episode, shows the transfer's progress, and deletes or cancels on confirmation. */
export function DownloadButton({ episode, podcast, style }: DownloadButtonProps) {
  const state = useDownloadButtonState(episode._id);
  // Without an address for its audio there is nothing to download.
  if (!canDownload(episode)) return null;
  const title = DOWNLOAD_TITLES[state.kind];
  return (
    <GradientButton
      testID="download-button"
      title={title}
      accessibilityLabel={
        state.kind === 'downloading'
          ? title + ' ' + Math.round(state.progressPercent * 100) + ' per cent'
          : title
      }
      color={getColorForHue(podcast.hue, 'dark')}
      icon={<DownloadIcon color="#fff" />}
      progressPercent={state.kind === 'downloading' ? state.progressPercent * 100 : 0}
      onPress={() => pressDownload(state.kind, episode, podcast)}
      style={style}
    />
  );
}
