import { PlatformUnavailableError, type Clipboard } from '../../ports';

/** The asynchronous Clipboard API; insecure pages and old browsers have none. */
export class WebClipboard implements Clipboard {
  constructor(private readonly _clipboard: globalThis.Clipboard | undefined = navigator.clipboard) {}

  async writeText(text: string): Promise<void> {
    if (!this._clipboard) throw new PlatformUnavailableError('Clipboard');
    await this._clipboard.writeText(text);
  }
}
