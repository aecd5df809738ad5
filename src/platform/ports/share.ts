/** A text file to hand to the platform's share sheet. */
export interface SharedTextFile {
  readonly fileName: string;
  readonly text: string;
  /** Subject line for mail-like targets. */
  readonly subject: string;
}

/** A binary file to hand to the share sheet (a session recording). */
export interface SharedBinaryFile {
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly subject: string;
}

export type SharedFile = SharedTextFile | SharedBinaryFile;

/** A file the user chose to open in the app. */
export interface OpenedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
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
 * The platform's share sheet, both ways. Adapters must honour: a shared file reaches the user
 * one way or another (a share target, or a saved file where the platform has no share sheet);
 * the outcome says which; a failure of both ways rejects. `openFile` lets the user pick a file
 * whose name ends with one of `extensions`, and resolves null when the user picks none; it
 * never reads more than `maxBytes` (it rejects a larger file).
 */
export interface ShareSheet {
  shareFile(file: SharedFile): Promise<ShareOutcome>;
  openFile(options: {
    readonly extensions: readonly string[];
    readonly maxBytes: number;
  }): Promise<OpenedFile | null>;
}

/** The file picked is larger than the caller allows. */
export class OpenedFileTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`The file is larger than ${Math.round(maxBytes / (1 << 20))} MB`);
    this.name = 'OpenedFileTooLargeError';
  }
}
