/** A file of ours to hand to the user: the share sheet natively, a browser download on the web. */
export interface SharedFile {
  /** A path of ours (see the file system's `documentsDirectory`). */
  path: string;
  /** The name the file is saved under where the platform names it (the browser's download). */
  name: string;
  mimeType: string;
  /** The file's uniform type on iOS, so that the sheet offers the apps that open it. */
  uti?: string;
  dialogTitle?: string;
}

export interface FileSharePlatform {
  /**
   * Resolves once the platform has finished with the file (the sheet is closed, the browser holds
   * its own copy), so the caller may then delete it; rejects when the file could not be handed over.
   */
  shareFile(file: SharedFile): Promise<void>;
}
