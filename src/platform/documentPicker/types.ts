export interface PickedTextFile {
  name: string;
  text: string;
}

export interface PickTextFileOptions {
  /** Media types and name endings (".opml") offered first, where the platform filters. */
  accept: readonly string[];
}

export interface DocumentPickerPlatform {
  /** Lets the user choose one file and reads it as text; null when they chose none. */
  pickTextFile(options: PickTextFileOptions): Promise<PickedTextFile | null>;
}
