import { ChangeNotifier } from '../../foundation/common';
import {
  ChannelNames,
  isHostMap,
  type HostValue,
  type HttpClient,
  type MethodChannel,
  type NativeBridge,
} from '../../platform/ports';
import type { IntentHosts } from './intent_hosts';
import { productionLinkPolicy, type LinkPolicy } from './link_policy';
import { PlaceLookup } from './place_lookup';
import { parseGeoUri, parseMapsUrl, parseShareText } from './share_parsers';
import { SharedDestination } from './shared_destination';

export interface IntentServiceOptions {
  readonly host: NativeBridge;
  readonly http: HttpClient;
  readonly hosts?: () => IntentHosts;
  /**
   * Which links are maps links and where following one may lead; the maps services the
   * product knows when absent. The simulator and tests add their local stand-ins here.
   */
  readonly links?: () => LinkPolicy;
}

type ShareParser = (text: string, links: LinkPolicy) => SharedDestination | null;

/** The three kinds of share the native host forwards, each with its parser and payload key. */
const shareKinds: Record<string, { key: string; parse: ShareParser }> = {
  geo_uri: { key: 'uri', parse: parseGeoUri },
  maps_url: { key: 'url', parse: parseMapsUrl },
  share_text: { key: 'text', parse: parseShareText },
};

/** Links the phone may hand to another app: web pages and geo URIs, nothing else a share could carry. */
export function isOpenableUrl(url: string): boolean {
  return /^(https?:\/\/|geo:)/i.test(url.trim());
}

/**
 * The destination shared into the phone from a maps app. A share is published at once; when
 * it has no coordinates, geocoding its label and following its link run together in the
 * background and the first result with coordinates completes it, unless the destination has
 * changed or been cleared meanwhile.
 */
export class IntentService extends ChangeNotifier {
  private readonly _channel: MethodChannel;
  private readonly _lookup: PlaceLookup;
  private readonly _links: () => LinkPolicy;
  private readonly _abort = new AbortController();
  private _destination: SharedDestination | null = null;
  private _initialized = false;

  constructor({ host, http, hosts, links = () => productionLinkPolicy }: IntentServiceOptions) {
    super();
    this._channel = host.methodChannel(ChannelNames.intent);
    this._links = links;
    this._lookup = new PlaceLookup({ http, hosts, links });
  }

  get destination(): SharedDestination | null {
    return this._destination;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** Listens for shares and takes the one that launched the program; only the first call acts. */
  async init(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    this._channel.setMethodCallHandler((method, args) => {
      if (method === 'onSharedIntent' && isHostMap(args)) this._handleData(args);
      return null;
    });
    try {
      const initial = await this._channel.invokeMethod('getInitialIntent');
      if (isHostMap(initial) && !this.isDisposed) this._handleData(initial);
    } catch {
      // No launch intent to read (or no native side): nothing was shared.
    }
  }

  clearDestination(): void {
    this._destination = null;
    this.notifyListeners();
  }

  /** Hands `url` to the phone's maps app; only web and geo links, failures ignored. */
  openUrl(url: string): void {
    if (!isOpenableUrl(url)) return;
    this._channel.invokeMethod('openUrl', { url }).catch(() => {});
  }

  /** Asks the phone to show its notification-access settings; false when it cannot. */
  async openNotificationSettings(): Promise<boolean> {
    try {
      await this._channel.invokeMethod('openNotificationSettings');
      return true;
    } catch {
      return false;
    }
  }

  override dispose(): void {
    this._abort.abort();
    if (this._initialized) this._channel.setMethodCallHandler(null);
    super.dispose();
  }

  private _handleData(data: Readonly<Record<string, HostValue>>): void {
    const kind = typeof data.type === 'string' ? shareKinds[data.type] : undefined;
    const payload = kind ? data[kind.key] : undefined;
    if (!kind || typeof payload !== 'string') return;
    const destination = kind.parse(payload, this._links());
    if (!destination) return;
    this._destination = destination;
    this.notifyListeners();
    if (destination.lat === undefined) void this._resolveCoordinates(destination);
  }

  private async _resolveCoordinates(resolving: SharedDestination): Promise<void> {
    const signal = this._abort.signal;
    const [geocoded, linked] = await Promise.all([
      this._lookup.geocode(resolving.label, signal),
      resolving.url === undefined ? Promise.resolve(null) : this._lookup.resolveLink(resolving.url, signal),
    ]);
    if (this.isDisposed || !stillCurrent(this._destination, resolving)) return;
    const found = [geocoded, linked].find((r) => r !== null && r.lat !== undefined);
    if (!found) return;
    const keepLabel = found.label === '' || found.label.startsWith('http');
    this._destination = new SharedDestination({
      label: keepLabel ? resolving.label : found.label,
      url: resolving.url,
      lat: found.lat,
      lon: found.lon,
    });
    this.notifyListeners();
  }
}

/**
 * Whether a lookup's result still belongs to the current destination: the same link, or the
 * same label. A cleared destination is never brought back, and two shares without a link
 * match only by label, so a late answer for an earlier text cannot replace a newer one.
 */
function stillCurrent(current: SharedDestination | null, resolving: SharedDestination): boolean {
  if (current === null) return false;
  if (current.url !== undefined && current.url === resolving.url) return true;
  return current.label === resolving.label;
}
