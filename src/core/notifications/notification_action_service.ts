import { debugLog, errorText } from '../../foundation/common';
import { ChannelNames, type HostMap, type MethodChannel, type NativeBridge } from '../../platform/ports';

export interface NotificationActionServiceOptions {
  readonly host: NativeBridge;
}

export interface InvokeOptions {
  /** Text for an action that takes free-text input (a reply). */
  readonly replyText?: string;
}

/** Triggers the action buttons of phone notifications (answer, decline, reply) on the phone. */
export class NotificationActionService {
  private readonly _channel: MethodChannel;

  constructor(options: NotificationActionServiceOptions) {
    this._channel = options.host.methodChannel(ChannelNames.actions);
  }

  /**
   * Performs the action at `index` of the notification with `key`. Resolves true once the
   * host completed the call and false on any failure; it never rejects.
   */
  async invoke(key: string, index: number, options: InvokeOptions = {}): Promise<boolean> {
    const args: HostMap =
      options.replyText === undefined ? { key, index } : { key, index, reply: options.replyText };
    try {
      await this._channel.invokeMethod('invoke', args);
      return true;
    } catch (error) {
      debugLog.print(`[NotifActions] invoke failed: ${errorText(error)}`);
      return false;
    }
  }
}
