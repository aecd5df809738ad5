import { ChangeNotifier, errorText } from '../../foundation/common/index';
import { ChannelNames, isHostMap, type HostMap, type HostValue } from '../ports/index';

/** The share-intent methods the program calls on `veyra_intent`. */
export const simIntentMethods = ['getInitialIntent', 'openUrl', 'openNotificationSettings'] as const;
export type SimIntentMethod = (typeof simIntentMethods)[number];

/** A share as the phone's native host forwards it. */
export type SimShare =
  | { readonly type: 'geo_uri'; readonly uri: string }
  | { readonly type: 'maps_url'; readonly url: string }
  | { readonly type: 'share_text'; readonly text: string };

export interface SimIntentHost {
  callProgram(channel: string, method: string, args?: HostValue): Promise<HostValue>;
  handleMethods(
    channel: string,
    methods: readonly string[],
    handler: (method: string, args: HostValue) => HostValue,
  ): void;
}

export interface SimIntentsOptions {
  readonly host: SimIntentHost;
  /** The share the program was launched with, answered to "getInitialIntent". */
  readonly initialShare?: SimShare | null;
}

/**
 * The phone's share sheet and app launcher as the native host sees them: places shared into
 * the program (as a maps app sends them), the share it was launched with, and the links and
 * settings screen the program asks the phone to open.
 */
export class SimIntents extends ChangeNotifier {
  private readonly _host: SimIntentHost;
  private _initialShare: SimShare | null;
  private _shares: SimShare[] = [];
  private _openedUrls: string[] = [];
  private _settingsOpened = 0;
  private _lastError: string | null = null;

  constructor({ host, initialShare = null }: SimIntentsOptions) {
    super();
    this._host = host;
    this._initialShare = initialShare;
    host.handleMethods(ChannelNames.intent, simIntentMethods, (method, args) =>
      this.handle(method as SimIntentMethod, args),
    );
  }

  get initialShare(): SimShare | null {
    return this._initialShare;
  }

  /** Takes effect when the program next asks for its launch intent (a restart). */
  setInitialShare(share: SimShare | null): void {
    this._initialShare = share;
    this.notifyListeners();
  }

  /** Shares sent so far, oldest first (the newest 50). */
  get shares(): readonly SimShare[] {
    return [...this._shares];
  }

  /** Links the program asked the phone to open, oldest first (the newest 50). */
  get openedUrls(): readonly string[] {
    return [...this._openedUrls];
  }

  /** How often the program opened the notification-access settings. */
  get notificationSettingsOpened(): number {
    return this._settingsOpened;
  }

  /** Why the last share could not be delivered (no program listening), or null. */
  get lastError(): string | null {
    return this._lastError;
  }

  /** Shares a place into the running program, as a maps app's share sheet does. */
  async share(share: SimShare): Promise<void> {
    this._shares = [...this._shares, share].slice(-50);
    try {
      await this._host.callProgram(ChannelNames.intent, 'onSharedIntent', { ...share } as HostMap);
      this._lastError = null;
    } catch (error) {
      this._lastError = errorText(error);
    }
    this.notifyListeners();
  }

  /** Answers one share-intent method of `veyra_intent`; the host routes them here. */
  handle(method: SimIntentMethod, args?: HostValue): HostValue {
    switch (method) {
      case 'getInitialIntent':
        return this._initialShare ? ({ ...this._initialShare } as HostMap) : null;
      case 'openUrl': {
        const url = isHostMap(args) ? args.url : undefined;
        if (typeof url === 'string') this._openedUrls = [...this._openedUrls, url].slice(-50);
        break;
      }
      case 'openNotificationSettings':
        this._settingsOpened++;
        break;
    }
    this.notifyListeners();
    return null;
  }
}
