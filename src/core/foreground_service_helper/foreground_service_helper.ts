import { debugLog, errorText } from '../../foundation/common';
import { ChannelNames, PlatformError } from '../../platform/ports';
import type { MethodChannel, NativeBridge } from '../../platform/ports';

/** What the phone's persistent foreground notice shows. */
export interface ForegroundNotice {
  readonly title: string;
  readonly text: string;
}

export interface ForegroundServiceHelperOptions {
  readonly host: NativeBridge;
}

/**
 * Drives the host's foreground service, which keeps the app alive (and the link open) while
 * the phone screen is off. Only platform errors are absorbed; anything else is a fault of ours.
 */
export class ForegroundServiceHelper {
  private readonly _channel: MethodChannel;
  private _isRunning = false;
  // The texts last sent, confirmed or still on their way: an update compares with these, so
  // one made while another is in flight is not taken for a repeat of what was shown before.
  private _shown: ForegroundNotice | null = null;

  constructor(options: ForegroundServiceHelperOptions) {
    this._channel = options.host.methodChannel(ChannelNames.hudService);
  }

  /** The notice is up, as far as the host has confirmed. */
  get isRunning(): boolean {
    return this._isRunning;
  }

  /** Raises the notice, or refreshes it when it is already up. */
  async start(notice: ForegroundNotice): Promise<void> {
    try {
      await this._channel.invokeMethod('startForeground', { title: notice.title, text: notice.text });
      this._isRunning = true;
      this._shown = notice;
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
      debugLog.print(`ForegroundService.start failed: ${errorText(e)}`);
    }
  }

  /**
   * Replaces the texts of a running notice. The frame loop asks for this after every frame, so
   * texts equal to those already shown are not sent again.
   */
  async update(notice: ForegroundNotice): Promise<void> {
    if (!this._isRunning || this._isShown(notice)) return;
    const before = this._shown;
    this._shown = notice;
    try {
      await this._channel.invokeMethod('updateForeground', { title: notice.title, text: notice.text });
    } catch (e) {
      // The host kept the texts it had, unless a newer update has been sent since.
      if (this._shown === notice) this._shown = before;
      if (!(e instanceof PlatformError)) throw e;
    }
  }

  async stop(): Promise<void> {
    try {
      await this._channel.invokeMethod('stopForeground');
      this._isRunning = false;
      this._shown = null;
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
      debugLog.print(`ForegroundService.stop failed: ${errorText(e)}`);
    }
  }

  private _isShown(notice: ForegroundNotice): boolean {
    return this._shown?.title === notice.title && this._shown.text === notice.text;
  }
}
