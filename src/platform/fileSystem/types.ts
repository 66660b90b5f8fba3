export interface FileEntry {
  name: string;
  /** Bytes; a folder counts what it holds. */
  size: number;
  isDirectory: boolean;
}

export interface TransferProgress {
  bytesReceived: number;
  /** The length the server announced; 0 when it announced none. */
  bytesExpected: number;
}

/** How a transfer ended that ran to its end. */
export interface TransferResult {
  status: number;
  bytesWritten: number;
  /** The length the server announced for the body as written, or null when it announced none. */
  bytesExpected: number | null;
}

export interface TransferRequest {
  url: string;
  /** A path of ours (see `documentsDirectory`); missing folders on the way are made. */
  path: string;
  /** Sent with the GET, for example the user token of a download only the user may fetch. */
  headers?: Record<string, string>;
  /**
   * An earlier transfer of this address into this path was under way when the app ended: go on
   * from what it wrote where the platform can (asking for the rest only), else start over.
   */
  resume?: boolean;
  /** Progress is reported at most this often. */
  progressIntervalMs: number;
  onProgress?(progress: TransferProgress): void;
}

/** A running GET that writes its body straight into a file. */
export interface TransferHandle {
  /** Settles when the transfer has ended; rejects when it broke off or was cancelled. */
  readonly done: Promise<TransferResult>;
  cancel(): void;
}

export interface FileSystemPlatform {
  /** The app's documents folder as a plain path (no "file://", no trailing slash). */
  readonly documentsDirectory: string;
  /**
   * Starts a download, which goes on while the app is in the background or suspended where the
   * platform allows (iOS: a background transfer); throws when it cannot be started at all.
   */
  startTransfer(request: TransferRequest): TransferHandle;
  /** Deletes a file, or a folder with all it holds; rejects when nothing is there. */
  deletePath(path: string): Promise<void>;
  /** The entries of a folder with their sizes; rejects when the folder is missing. */
  listFolder(path: string): Promise<FileEntry[]>;
  readText(path: string): Promise<string>;
  /** The text of a file another app handed over, by its address ("content://" or "file://"). */
  readHandedOverText(address: string): Promise<string>;
  exists(path: string): Promise<boolean>;
}
