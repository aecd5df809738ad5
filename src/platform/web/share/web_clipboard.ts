import { PlatformUnavailableError, type Clipboard } from '../../ports';

type ClipboardApi = Pick<globalThis.Clipboard, 'writeText'>;

export interface WebClipboardOptions {
  /** The browser's `navigator.clipboard` when left out; null stands for a browser without one. */
  readonly api?: ClipboardApi | null;
}

/** The asynchronous Clipboard API; insecure pages and old browsers have none. */
export class WebClipboard implements Clipboard {
  private readonly _api: ClipboardApi | null;

  constructor(options: WebClipboardOptions = {}) {
    this._api = options.api !== undefined ? options.api : (globalThis.navigator?.clipboard ?? null);
  }

  async writeText(text: string): Promise<void> {
    if (!this._api) throw new PlatformUnavailableError('Clipboard');
    await this._api.writeText(text);
  }
}
