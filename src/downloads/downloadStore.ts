/*
 * Keeps the download state that screens read, with finished downloads as ids and running ones as
 * progress and cancel entries. Finished ids come from the persisted list through hydrateDownloads,
 * so until that has run isInMyDownloads knows nothing of earlier sessions. getMyDownloads bypasses
 * the state and reads the persisted list itself.
 */
import { create } from 'zustand';

import type { Episode } from '../api/records';
import type { TransferHandle } from '../platform/fileSystem/types';
import { readDownloadedList } from './persistedList';

export interface ProgressEntry {
  episodeID: string;
  /** Fraction of the expected bytes received, 0 to 1. */
  progressPercent: number;
  /** Null until the first progress report. */
  downloadToken: TransferHandle | null;
}

export interface CancelEntry {
  episodeID: string;
  token: TransferHandle;
}

export interface DownloadData {
  /** Finished downloads, newest first. */
  downloadedIDs: string[];
  /** Running downloads, most recently updated first. */
  activelyDownloading: ProgressEntry[];
  /** Started downloads, newest first. */
  cancelTokens: CancelEntry[];
}

export interface DownloadState extends DownloadData {
  hydrateDownloads(): Promise<void>;
  getMyDownloads(): Promise<Episode[]>;
  isInMyDownloads(episodeID: string | undefined): boolean;
}

export const initialDownloadState: DownloadData = {
  downloadedIDs: [],
  activelyDownloading: [],
  cancelTokens: [],
};

/**
 * Entries without a string id are dropped, so the result can be shorter than the list.
 */
export const idsOf = (list: readonly Episode[]): string[] =>
  list.map((episode) => episode._id).filter((id): id is string => typeof id === 'string');

export const useDownloadStore = create<DownloadState>()((set, get) => ({
  ...initialDownloadState,
  // Replaces downloadedIDs alone; the entries of running transfers stay as they are.
  async hydrateDownloads() {
    set({ downloadedIDs: idsOf(await readDownloadedList()) });
  },
  getMyDownloads: readDownloadedList,
  isInMyDownloads(episodeID) {
    try {
      return episodeID !== undefined && get().downloadedIDs.includes(episodeID);
    } catch {
      return false;
    }
  },
}));
