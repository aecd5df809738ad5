/** A text file to hand to the platform's share sheet. */
export interface SharedTextFile {
  readonly fileName: string;
  readonly text: string;
  /** Subject line for mail-like targets. */
  readonly subject: string;
}

/** How a file left the app. */
export const ShareOutcome = {
  /** A share target took it. */
  shared: 'shared',
  /** The user closed the share sheet without choosing a target. */
  cancelled: 'cancelled',
  /** No share sheet: the file was saved as a download instead. */
  downloaded: 'downloaded',
} as const;
export type ShareOutcome = (typeof ShareOutcome)[keyof typeof ShareOutcome];

/**
 * The platform's share sheet. Adapters must honour: the file reaches the user one way or
 * another (a share target, or a saved file where the platform has no share sheet); the outcome
 * says which; a failure of both ways rejects.
 */
export interface ShareSheet {
  shareFile(file: SharedTextFile): Promise<ShareOutcome>;
}
