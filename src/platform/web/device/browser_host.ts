import {
  ChannelNames,
  isHostMap,
  PlatformError,
  type EventChannel,
  type HostMap,
  type HostValue,
  type MethodCallHandler,
  type MethodChannel,
  type MissingFacility,
  type NativeHost,
} from '../../ports/index';
import { noWebSerialMessage, type WebSerialGlassesLink } from '../serial/web_serial_glasses_link';

/** What a browser page cannot do that the phone app's native host does. */
export const browserLimits = {
  notifications: {
    name: 'Phone notifications',
    reason:
      'A browser cannot read the notifications of other apps; the Android app shows them on the glasses.',
  },
  media: {
    name: 'Music control',
    reason: 'A browser cannot play, pause or skip the music of other apps, nor start the phone assistant.',
  },
  background: {
    name: 'Running in the background',
    reason: 'A hidden page stops sending frames: keep it open (the screen stays on while the HUD runs).',
  },
} as const satisfies Record<string, MissingFacility>;

export interface BrowserHostOptions {
  readonly link: WebSerialGlassesLink;
  /** The share waiting for the page (the one it was opened with, or a later one), once; or null. */
  readonly initialIntent: () => Promise<HostMap | null>;
  /**
   * Calls `take` whenever a share waits for the running page; `take` answers whether the page
   * took it. Returns the function that stops listening. Absent where shares only open the page.
   */
  readonly listenForShares?: (take: () => Promise<boolean>) => () => void;
  /** Opens a web or geo link in another tab or app. */
  readonly openUrl: (url: string) => void;
}

const unavailable = (facility: MissingFacility) => new PlatformError(facility.reason, 'unavailable');

/**
 * The native host as a browser page can be one: the glasses over Web Serial, shares from the
 * installed app's share target, links opened in a new tab. What only a native shell can do
 * (notification intake and actions, media keys, the phone assistant, the foreground notice)
 * fails with a platform error saying so.
 */
export class BrowserHost implements NativeHost {
  readonly glassesLink: WebSerialGlassesLink;
  private readonly _options: BrowserHostOptions;
  private readonly _methodChannels = new Map<string, MethodChannel>();
  private readonly _eventChannels = new Map<string, EventChannel>();
  private _intentHandler: MethodCallHandler | null = null;
  private _stopShares: (() => void) | null = null;

  constructor(options: BrowserHostOptions) {
    this._options = options;
    this.glassesLink = options.link;
  }

  /** Everything this host lacks, the glasses link first where the browser has no Web Serial. */
  get missing(): readonly MissingFacility[] {
    const link = this.glassesLink.available ? [] : [{ name: 'Glasses link', reason: noWebSerialMessage }];
    return [...link, browserLimits.notifications, browserLimits.media, browserLimits.background];
  }

  methodChannel(name: string): MethodChannel {
    let channel = this._methodChannels.get(name);
    if (!channel) {
      channel = {
        name,
        invokeMethod: async (method, args) => this._invoke(name, method, args ?? null),
        // The browser calls the program only with a share made while the page runs.
        setMethodCallHandler: (handler: MethodCallHandler | null) => {
          if (name === ChannelNames.intent) this._setIntentHandler(handler);
        },
      };
      this._methodChannels.set(name, channel);
    }
    return channel;
  }

  eventChannel(name: string): EventChannel {
    let channel = this._eventChannels.get(name);
    if (!channel) {
      channel = {
        name,
        listen: (_onData, handlers = {}) => {
          let live = true;
          // Nothing ever arrives; a listener that asks hears why, once.
          if (name === ChannelNames.notifications) {
            queueMicrotask(() => live && handlers.onError?.(unavailable(browserLimits.notifications)));
          }
          return { cancel: () => void (live = false) };
        },
      };
      this._eventChannels.set(name, channel);
    }
    return channel;
  }

  private _setIntentHandler(handler: MethodCallHandler | null): void {
    this._intentHandler = handler;
    if (handler && !this._stopShares) {
      this._stopShares = this._options.listenForShares?.(() => this._takeShare()) ?? null;
    } else if (!handler && this._stopShares) {
      this._stopShares();
      this._stopShares = null;
    }
  }

  /** A share made while the page runs, handed to the program as a native host's "onSharedIntent". */
  private async _takeShare(): Promise<boolean> {
    if (!this._intentHandler) return false;
    const intent = await this._options.initialIntent();
    if (!intent) return false;
    await this._intentHandler('onSharedIntent', intent);
    return true;
  }

  private async _invoke(channel: string, method: string, args: HostValue): Promise<HostValue> {
    switch (channel) {
      case ChannelNames.intent:
        return this._intent(method, args);
      case ChannelNames.actions:
        throw unavailable(browserLimits.notifications);
      case ChannelNames.hudService:
        throw unavailable(browserLimits.background);
      default:
        throw new PlatformError(
          `No implementation found for method ${method} on channel ${channel}`,
          'unimplemented',
        );
    }
  }

  private async _intent(method: string, args: HostValue): Promise<HostValue> {
    switch (method) {
      case 'getInitialIntent':
        return this._options.initialIntent();
      case 'openUrl': {
        const url = isHostMap(args) ? args.url : undefined;
        if (typeof url !== 'string') throw new PlatformError('openUrl needs "url"', 'bad_args');
        this._options.openUrl(url);
        return null;
      }
      case 'openNotificationSettings':
        throw unavailable(browserLimits.notifications);
      default:
        // Media keys, the music state and the phone assistant.
        throw unavailable(browserLimits.media);
    }
  }
}
