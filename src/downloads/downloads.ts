import type { Episode, Podcast } from '../api/records';
import { fileSystem } from '../platform/fileSystem';
import type { TransferHandle } from '../platform/fileSystem/types';
import { haptics } from '../platform/haptics';
import { log } from '../platform/log';
import { idsOf, useDownloadStore, type ProgressEntry } from './downloadStore';
import { downloadsFolder, getDownloadedEpisodePath, isFileNameID, mediaAddress } from './paths';
import {
  oneAtATime,
  readDownloadedList,
  readUnderWayList,
  writeDownloadedList,
  writeUnderWayList,
} from './persistedList';
import { transferFailure } from './transferOutcome';

export { useDownloadStore, initialDownloadState } from './downloadStore';
export type { CancelEntry, DownloadState, ProgressEntry } from './downloadStore';
export { downloadedFileName, getDownloadedEpisodePath } from './paths';

const PROGRESS_INTERVAL_MS = 250;

/**
 * Restores the finished downloads, then takes up again those the app was ended during (not
 * waited for: they run on as downloads do).
 */
export async function hydrateDownloads(): Promise<void> {
  await useDownloadStore.getState().hydrateDownloads();
  void resumeInterruptedDownloads();
}
export const getMyDownloads = () => useDownloadStore.getState().getMyDownloads();
export const isInMyDownloads = (episodeID: string | undefined) =>
  useDownloadStore.getState().isInMyDownloads(episodeID);

// Raised by `deleteAll`: a transfer started before it must not bring its episode back.
let generation = 0;

// Downloads under way, each until it has wholly ended (its entries dropped, a partial file removed).
const running = new Set<Promise<void>>();

// Set while `deleteAll` runs. A download asked for meanwhile starts once it has ended: started at
// once, its file would go with the folder while its entry came back into the list.
let deletingAll: Promise<boolean> | null = null;
// The episodes of downloads waiting for it, whose progress entries it keeps.
const waitingForDeletion = new Set<string>();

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

const withoutEpisode = (list: readonly Episode[], episodeID: string) =>
  list.filter((entry) => entry._id !== episodeID);

/** Notes a download as under way until it ends, so that one the app is ended during is not lost. */
async function rememberUnderWay(episode: Episode, podcast: Podcast, episodeID: string): Promise<void> {
  try {
    await oneAtATime(async () => {
      const list = await readUnderWayList();
      await writeUnderWayList([{ ...episode, podcast }, ...withoutEpisode(list, episodeID)]);
    });
  } catch (error) {
    // The download runs all the same; only a restart would not take it up.
    log.warn('error noting a download under way', { error, episodeID });
  }
}

async function forgetUnderWay(episodeID: string): Promise<void> {
  try {
    await oneAtATime(async () => {
      await writeUnderWayList(withoutEpisode(await readUnderWayList(), episodeID));
    });
  } catch (error) {
    log.warn('error noting a download ended', { error, episodeID });
  }
}

async function recordDownload(episode: Episode, podcast: Podcast, episodeID: string) {
  await oneAtATime(async () => {
    const list = await readDownloadedList();
    const record: Episode = { ...episode, podcast };
    const next = [record, ...withoutEpisode(list, episodeID)];
    useDownloadStore.setState((state) => ({
      activelyDownloading: state.activelyDownloading.filter((entry) => entry.episodeID !== episodeID),
      cancelTokens: state.cancelTokens.filter((entry) => entry.episodeID !== episodeID),
      downloadedIDs: idsOf(next),
    }));
    await writeDownloadedList(next);
    await writeUnderWayList(withoutEpisode(await readUnderWayList(), episodeID));
  });
}

/** A broken-off or refused transfer may leave part of a body behind; it must not count as a file. */
async function removePartialFile(path: string, episodeID: string): Promise<void> {
  try {
    if (await fileSystem.exists(path)) await fileSystem.deletePath(path);
  } catch (error) {
    log.error('error removing partial download', { error, episodeID });
  }
}

interface StartOptions {
  /** The download was under way when the app ended: go on from what it wrote where possible. */
  resume?: boolean;
}

export async function startDownload(
  episode: Episode,
  podcast: Podcast,
  options: StartOptions = {},
): Promise<void> {
  const episodeID = episode._id;
  const url = mediaAddress(episode);
  if (!episodeID || !url) {
    log.error('error downloading', {
      error: new Error('episode ' + episodeID + ' has no media address'),
      episodeID,
    });
    return;
  }
  if (!isFileNameID(episodeID)) {
    log.error('error downloading', {
      error: new Error('episode id ' + JSON.stringify(episodeID) + ' is no file name'),
      episodeID,
    });
    return;
  }
  putProgress(episodeID, 0, null);
  if (deletingAll) await afterDeletingAll(episodeID);
  const download = runDownload(episode, podcast, episodeID, url, options);
  running.add(download);
  const ended = () => running.delete(download);
  download.then(ended, ended);
  return download;
}

async function afterDeletingAll(episodeID: string): Promise<void> {
  waitingForDeletion.add(episodeID);
  try {
    while (deletingAll) await deletingAll;
  } finally {
    waitingForDeletion.delete(episodeID);
  }
}

async function runDownload(
  episode: Episode,
  podcast: Podcast,
  episodeID: string,
  url: string,
  { resume = false }: StartOptions,
): Promise<void> {
  const startedIn = generation;
  const path = getDownloadedEpisodePath(episode);
  await rememberUnderWay(episode, podcast, episodeID);

  let token: TransferHandle | null = null;
  let ended = false;
  let cancelled = false;
  try {
    const transfer = fileSystem.startTransfer({
      url,
      path,
      resume,
      progressIntervalMs: PROGRESS_INTERVAL_MS,
      onProgress: ({ bytesReceived, bytesExpected }) => {
        if (ended) return;
        putProgress(episodeID, bytesExpected > 0 ? bytesReceived / bytesExpected : 0, token);
      },
    });
    // Screens cancel through the handle in the store; the flag tells a cancel from a failure.
    token = {
      done: transfer.done,
      cancel: () => {
        cancelled = true;
        transfer.cancel();
      },
    };
  } catch (error) {
    log.error('error downloading', { error, episodeID });
    dropTransferEntries(episodeID);
    await forgetUnderWay(episodeID);
    return;
  }
  const handle = token;
  useDownloadStore.setState((state) => ({
    cancelTokens: [{ episodeID, token: handle }, ...state.cancelTokens],
  }));

  try {
    const failure = transferFailure(await handle.done);
    // An error page or a broken-off body must not become the episode.
    if (failure) throw new Error(failure);
  } catch (error) {
    ended = true;
    if (cancelled) log.info('cancelled', { episodeID });
    else log.error('download broke', { error, episodeID });
    dropTransferEntries(episodeID);
    await removePartialFile(path, episodeID);
    await forgetUnderWay(episodeID);
    return;
  }
  ended = true;
  if (startedIn !== generation) {
    dropTransferEntries(episodeID);
    await removePartialFile(path, episodeID);
    await forgetUnderWay(episodeID);
    return;
  }
  try {
    await recordDownload(episode, podcast, episodeID);
  } catch (error) {
    log.error('error saving download', { error, episodeID });
  }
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
  } catch (error) {
    // The transfer ended meanwhile.
    log.debug('nothing to cancel', { error, episodeID: episode._id });
  }
}

/**
 * Where the list says an episode's download is. The record the caller holds may come fresher from
 * the service, with another media address, whose path names no file.
 */
function recordedPath(list: readonly Episode[], episode: Episode): string {
  return getDownloadedEpisodePath(list.find((entry) => entry._id === episode._id) ?? episode);
}

/** Where the episode's download is, as the list recorded it: the file to play. */
export async function getRecordedEpisodePath(episode: Episode): Promise<string> {
  return recordedPath(await readDownloadedList(), episode);
}

/** Drops the episode's records from the list read in the same step, and writes it back. */
async function forgetDownload(list: readonly Episode[], episodeID: string | undefined): Promise<void> {
  const rest = list.filter((entry) => entry._id !== episodeID);
  await writeDownloadedList(rest);
  useDownloadStore.setState({ downloadedIDs: idsOf(rest) });
}

export async function deleteEpisode({ episode }: { episode: Episode }): Promise<void> {
  try {
    await oneAtATime(async () => {
      const list = await readDownloadedList();
      try {
        await fileSystem.deletePath(recordedPath(list, episode));
      } catch (error) {
        log.error('error deleting episode', { error, episodeID: episode._id });
      }
      await forgetDownload(list, episode._id);
    });
  } catch (error) {
    log.error('error deleting episode', { error, episodeID: episode._id });
  }
}

/**
 * Deletes a download the listener asked to delete, or leaves it wholly in place: a file that
 * cannot be removed keeps its list entry, and the failure reaches the caller to be told.
 */
export async function removeDownload({ episode }: { episode: Episode }): Promise<void> {
  await oneAtATime(async () => {
    const list = await readDownloadedList();
    const path = recordedPath(list, episode);
    // A file already gone is no reason to keep the entry.
    if (await fileSystem.exists(path)) await fileSystem.deletePath(path);
    await forgetDownload(list, episode._id);
  });
}

/**
 * Cancels every running download and waits until each has ended, then deletes the folder: a
 * transfer left running would bring its episode back, and one still writing its file can keep the
 * folder from being deleted (the browser's file system locks a file while it is written).
 * Resolves to whether everything was deleted; a failure is logged here, and the screen the
 * listener asked from tells them.
 */
export function deleteAll(): Promise<boolean> {
  const run = deleteEverything();
  deletingAll = run;
  const ended = () => {
    if (deletingAll === run) deletingAll = null;
  };
  run.then(ended, ended);
  return run;
}

async function deleteEverything(): Promise<boolean> {
  generation += 1;
  for (const { token } of useDownloadStore.getState().cancelTokens) {
    try {
      token.cancel();
    } catch (error) {
      log.debug('nothing to cancel', { error });
    }
  }
  await Promise.allSettled([...running]);
  try {
    await oneAtATime(async () => {
      const folder = downloadsFolder();
      if (await fileSystem.exists(folder)) await fileSystem.deletePath(folder);
      await writeDownloadedList([]);
      await writeUnderWayList([]);
      useDownloadStore.setState((state) => ({
        downloadedIDs: [],
        activelyDownloading: state.activelyDownloading.filter((entry) =>
          waitingForDeletion.has(entry.episodeID),
        ),
        cancelTokens: [],
      }));
    });
    return true;
  } catch (error) {
    log.error('error deleting episodes', { error });
    return false;
  }
}

/**
 * The entries of the downloads folder with their sizes; nothing when it cannot be listed. The
 * folder is made by the first download and removed by `deleteAll`, so a missing one is no fault:
 * it gives nothing too, without an error in the log.
 */
export async function getDownloadStats() {
  const folder = downloadsFolder();
  try {
    return await fileSystem.listFolder(folder);
  } catch (error) {
    if (!(await fileSystem.exists(folder).catch(() => true))) return undefined;
    log.error('error getting dir stats', { error });
    return undefined;
  }
}

/**
 * Starts again each download the app was ended during, once: from where it stopped where the
 * platform can go on from a partial file (Android), else from the start (iOS, whose background
 * transfer does not outlive the app that started it in a form the app can take back).
 */
async function resumeInterruptedDownloads(): Promise<void> {
  const underWay = await readUnderWayList();
  const { downloadedIDs, activelyDownloading } = useDownloadStore.getState();
  for (const record of underWay) {
    const episodeID = record._id;
    if (!episodeID) continue;
    const running = activelyDownloading.some((entry) => entry.episodeID === episodeID);
    if (running || downloadedIDs.includes(episodeID)) {
      if (!running) await forgetUnderWay(episodeID);
      continue;
    }
    void startDownload(record, record.podcast ?? {}, { resume: true });
  }
}
