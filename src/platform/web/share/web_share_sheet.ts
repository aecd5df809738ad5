import {
  OpenedFileTooLargeError,
  ShareOutcome,
  type OpenedFile,
  type ShareSheet,
  type SharedFile,
} from '../../ports';

/** What this adapter needs of the browser; `navigator` and `document` by default. */
export interface WebShareSheetOptions {
  readonly navigator?: Pick<Navigator, 'canShare' | 'share'>;
  readonly document?: Document;
}

/**
 * The Web Share API with a file where the browser can share one (phones), else a download of
 * the file (desktop browsers have no share sheet for files). Files are opened through a file
 * input, whose "cancel" event (Chrome 113 and later) tells a closed picker.
 */
export class WebShareSheet implements ShareSheet {
  private readonly _navigator: Pick<Navigator, 'canShare' | 'share'>;
  private readonly _document: Document;

  constructor(options: WebShareSheetOptions = {}) {
    this._navigator = options.navigator ?? navigator;
    this._document = options.document ?? document;
  }

  async shareFile(shared: SharedFile): Promise<ShareOutcome> {
    const { fileName, subject } = shared;
    const file =
      'text' in shared
        ? new File([shared.text], fileName, { type: 'text/plain' })
        : new File([shared.bytes as Uint8Array<ArrayBuffer>], fileName, { type: shared.mimeType });
    const data: ShareData = { files: [file], title: subject };
    if (typeof this._navigator.canShare === 'function' && this._navigator.canShare(data)) {
      try {
        await this._navigator.share(data);
        return ShareOutcome.shared;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return ShareOutcome.cancelled;
        // Refused (no user gesture left, policy): the download still gets the file out.
      }
    }
    this._download(file);
    return ShareOutcome.downloaded;
  }

  async openFile({
    extensions,
    maxBytes,
  }: {
    extensions: readonly string[];
    maxBytes: number;
  }): Promise<OpenedFile | null> {
    const input = this._document.createElement('input');
    input.type = 'file';
    input.accept = extensions.join(',');
    input.style.display = 'none';
    this._document.body.append(input);
    try {
      const file = await new Promise<File | null>((resolve) => {
        input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => resolve(null), { once: true });
        input.click();
      });
      if (!file) return null;
      if (file.size > maxBytes) throw new OpenedFileTooLargeError(maxBytes);
      return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
    } finally {
      input.remove();
    }
  }

  private _download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this._document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    this._document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The click has started the download; the URL is not needed past this turn.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
