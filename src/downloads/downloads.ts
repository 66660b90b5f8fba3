import type { Episode, Podcast } from '../api/records';
import { fileSystem } from '../platform/fileSystem';
import type { TransferHandle } from '../platform/fileSystem/types';
import { haptics } from '../platform/haptics';
import { idsOf, useDownloadStore, type ProgressEntry } from './downloadStore';
import { downloadsFolder, getDownloadedEpisodePath, isFileNameID, mediaAddress } from './paths';
import { oneAtATime, readDownloadedList, writeDownloadedList } from './persistedList';
import { transferFailure } from './transferOutcome';

export { useDownloadStore, initialDownloadState } from './downloadStore';
export type { CancelEntry, DownloadState, ProgressEntry } from './downloadStore';
export { getDownloadedEpisodePath } from './paths';

const PROGRESS_INTERVAL_MS = 250;

export const hydrateDownloads = () => useDownloadStore.getState().hydrateDownloads();
export const getMyDownloads = () => useDownloadStore.getState().getMyDownloads();
export const isInMyDownloads = (episodeID: string | undefined) =>
  useDownloadStore.getState().isInMyDownloads(episodeID);

// Raised by `deleteAll`: a transfer started before it must not bring its episode back.
let generation = 0;

function putProgress(episodeID: string, progressPercent: number, downloadToken: TransferHandle | null) {
  useDownloadStore.setState((state) => ({
    activelyDownloading: [
      { episodeID, progressPercent, downloadToken } satisfies ProgressEntry,
      ...state.activelyDownloading.filter((entry) => entry.episodeID !== episodeID),
    ],
  }));
}

function dropTransferEntries(episodeID: string) {
  useDownloadStore.setState((state) => ({
    activelyDownloading: state.activelyDownloading.filter((entry) => entry.episodeID !== episodeID),
    cancelTokens: state.cancelTokens.filter((entry) => entry.episodeID !== episodeID),
  }));
}

async function recordDownload(episode: Episode, podcast: Podcast, episodeID: string) {
  await oneAtATime(async () => {
    const list = await readDownloadedList();
    const record: Episode = { ...episode, podcast };
    const next = [record, ...list.filter((entry) => entry._id !== episodeID)];
    useDownloadStore.setState((state) => ({
      activelyDownloading: state.activelyDownloading.filter((entry) => entry.episodeID !== episodeID),
      cancelTokens: state.cancelTokens.filter((entry) => entry.episodeID !== episodeID),
      downloadedIDs: idsOf(next),
    }));
    await writeDownloadedList(next);
  });
}

export async function startDownload(episode: Episode, podcast: Podcast): Promise<void> {
  const episodeID = episode._id;
  const url = mediaAddress(episode);
  if (!episodeID || !url) {
    console.log('error downloading', new Error('episode ' + episodeID + ' has no media address'));
    return;
  }
  if (!isFileNameID(episodeID)) {
    console.log(
      'error downloading',
      new Error('episode id ' + JSON.stringify(episodeID) + ' is no file name'),
    );
    return;
  }
  const startedIn = generation;
  const path = getDownloadedEpisodePath(episode);
  putProgress(episodeID, 0, null);

  let transfer: TransferHandle | null = null;
  let ended = false;
  try {
    transfer = fileSystem.startTransfer({
      url,
      path,
      progressIntervalMs: PROGRESS_INTERVAL_MS,
      onProgress: ({ bytesReceived, bytesExpected }) => {
        if (ended) return;
        putProgress(episodeID, bytesExpected > 0 ? bytesReceived / bytesExpected : 0, transfer);
      },
    });
  } catch (error) {
    console.log('error downloading', error);
    dropTransferEntries(episodeID);
    return;
  }
  const token = transfer;
  useDownloadStore.setState((state) => ({ cancelTokens: [{ episodeID, token }, ...state.cancelTokens] }));

  try {
    const failure = transferFailure(await token.done);
    // An error page or a broken-off body must not become the episode.
    if (failure) throw new Error(failure);
  } catch {
    ended = true;
    console.log('cancelled');
    dropTransferEntries(episodeID);
    await fileSystem.deletePath(path).catch(() => undefined);
    return;
  }
  ended = true;
  if (startedIn !== generation) {
    dropTransferEntries(episodeID);
    await fileSystem.deletePath(path).catch(() => undefined);
    return;
  }
  await recordDownload(episode, podcast, episodeID);
}

export async function toggleDownload({ episode, podcast }: { episode: Episode; podcast: Podcast }) {
  haptics.trigger('impactMedium');
  if (isInMyDownloads(episode._id)) await deleteEpisode({ episode });
  else await startDownload(episode, podcast);
}

export async function cancelDownload({ episode }: { episode?: Episode | null }): Promise<void> {
  if (!episode?._id) return;
  haptics.trigger('impactMedium');
  try {
    useDownloadStore
      .getState()
      .cancelTokens.find((entry) => entry.episodeID === episode._id)
      ?.token.cancel();
  } catch {
    // The transfer ended meanwhile.
  }
}

export async function deleteEpisode({ episode }: { episode: Episode }): Promise<void> {
  try {
    await fileSystem.deletePath(getDownloadedEpisodePath(episode));
  } catch (error) {
    console.log('error deleting episode', error);
  }
  try {
    await oneAtATime(async () => {
      const list = (await readDownloadedList()).filter((entry) => entry._id !== episode._id);
      await writeDownloadedList(list);
      useDownloadStore.setState({ downloadedIDs: idsOf(list) });
    });
  } catch (error) {
    console.log('error deleting episode', error);
  }
}

export async function deleteAll(): Promise<void> {
  generation += 1;
  for (const { token } of useDownloadStore.getState().cancelTokens) {
    try {
      token.cancel();
    } catch {
      // Already ended.
    }
  }
  try {
    await oneAtATime(async () => {
      const folder = downloadsFolder();
      if (await fileSystem.exists(folder)) await fileSystem.deletePath(folder);
      await writeDownloadedList([]);
      useDownloadStore.setState({ downloadedIDs: [], activelyDownloading: [], cancelTokens: [] });
    });
  } catch (error) {
    console.log('error deleting episodes', error);
  }
}

export async function getDownloadStats() {
  try {
    return await fileSystem.listFolder(downloadsFolder());
  } catch (error) {
    console.log('error getting dir stats', error);
    return undefined;
  }
}
