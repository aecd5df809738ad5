import type { SystemBars } from '../../ports';

type FullscreenDocument = Pick<Document, 'fullscreenElement' | 'exitFullscreen'> & {
  readonly documentElement: Pick<HTMLElement, 'requestFullscreen'>;
};

export interface WebSystemBarsOptions {
  /** The page's `document` when left out; null stands for a page without one. */
  readonly document?: FullscreenDocument | null;
}

/**
 * In a browser the bars are its own: full screen hides them, as far as a page can. Call
 * `hide` from the user's tap, as the browser allows full screen only then.
 */
export class WebSystemBars implements SystemBars {
  private readonly _document: FullscreenDocument | null;
  private _ours = false;

  constructor(options: WebSystemBarsOptions = {}) {
    this._document =
      options.document !== undefined ? options.document : typeof document === 'undefined' ? null : document;
  }

  async hide(): Promise<void> {
    const doc = this._document;
    if (!doc || doc.fullscreenElement) return;
    await doc.documentElement.requestFullscreen();
    this._ours = true;
  }

  /** Leaves full screen only when `hide` entered it, not when the user had it on already. */
  async restore(): Promise<void> {
    const doc = this._document;
    if (!doc || !this._ours) return;
    this._ours = false;
    if (doc.fullscreenElement) await doc.exitFullscreen();
  }
}
