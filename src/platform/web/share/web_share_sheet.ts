import { ShareOutcome, type ShareSheet, type SharedTextFile } from '../../ports';

/** What this adapter needs of the browser; `navigator` and `document` by default. */
export interface WebShareSheetOptions {
  readonly navigator?: Pick<Navigator, 'canShare' | 'share'>;
  readonly document?: Document;
}

/**
 * The Web Share API with a file where the browser can share one (phones), else a download of
 * the file (desktop browsers have no share sheet for files).
 */
export class WebShareSheet implements ShareSheet {
  private readonly _navigator: Pick<Navigator, 'canShare' | 'share'>;
  private readonly _document: Document;

  constructor(options: WebShareSheetOptions = {}) {
    this._navigator = options.navigator ?? navigator;
    this._document = options.document ?? document;
  }

  async shareFile({ fileName, text, subject }: SharedTextFile): Promise<ShareOutcome> {
    const file = new File([text], fileName, { type: 'text/plain' });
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
