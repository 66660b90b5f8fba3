export interface ShareContent {
  /** The address being shared: a page of the web site. */
  url: string;
  /** What the share is about, for share targets that show a title. */
  title?: string;
}

/**
 * How a share ended: handed to the system's sheet, copied to the clipboard where there is no sheet
 * (the module has then told the listener so), or closed by the listener without sharing.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface SharePlatform {
  /** Rejects only when neither a share sheet nor the clipboard could take the link. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
