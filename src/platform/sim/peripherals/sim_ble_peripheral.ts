import { ChangeNotifier } from '../../../foundation/common/index';
import { fullBleUuid, type BleCharacteristicProperties } from '../../ports/index';

export interface SimGattCharacteristic {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface SimGattService {
  readonly uuid: string;
  readonly characteristics: readonly SimGattCharacteristic[];
}

/** What the simulated central hands a peripheral for as long as one link is up. */
export interface SimPeripheralLink {
  notify(characteristicUuid: string, value: Uint8Array): void;
  /** The link breaks from the peripheral's side (out of range, battery pulled). */
  drop(): void;
  /** The ATT MTU in effect; a notification carries at most this less 3 bytes. */
  mtu(): number;
}

export interface SimBlePeripheralOptions {
  readonly id: string;
  readonly name: string;
  readonly rssi?: number;
  /** Time from a connect request to the link being up. */
  readonly connectDelayMs?: number;
}

/** Characteristic properties, all off unless given. */
export function gattProperties(on: Partial<BleCharacteristicProperties>): BleCharacteristicProperties {
  return { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, ...on };
}

/**
 * An emulated Bluetooth LE peripheral that `SimBleCentral` can see, with fault switches:
 * out of range, unresponsive (connects time out), a failing next connect, a dropped link.
 * Subclasses declare their advertisement and GATT table and react to the link hooks.
 */
export abstract class SimBlePeripheral extends ChangeNotifier {
  readonly id: string;
  readonly name: string;
  connectDelayMs: number;
  private _rssi: number;
  private _inRange = true;
  private _unresponsive = false;
  private _connectFailure: string | null = null;
  private _link: SimPeripheralLink | null = null;
  private readonly _notifying = new Set<string>();
  private _replaying = false;

  constructor(options: SimBlePeripheralOptions) {
    super();
    this.id = options.id;
    this.name = options.name;
    this._rssi = options.rssi ?? -60;
    this.connectDelayMs = options.connectDelayMs ?? 250;
  }

  /** Services named in the advertisement, as scans filter on them. */
  abstract get advertisedServices(): readonly string[];

  /** The GATT table that service discovery finds. */
  abstract gattServices(): readonly SimGattService[];

  get rssi(): number {
    return this._rssi;
  }

  setRssi(dbm: number): void {
    this._rssi = dbm;
    this.notifyListeners();
  }

  /** In range: advertising and connectable. Leaving range drops the link. */
  get inRange(): boolean {
    return this._inRange;
  }

  setInRange(inRange: boolean): void {
    this._inRange = inRange;
    if (!inRange) this.dropConnection();
    this.notifyListeners();
  }

  get unresponsive(): boolean {
    return this._unresponsive;
  }

  /** While unresponsive, connect attempts never complete and run into their time-out. */
  setUnresponsive(unresponsive: boolean): void {
    this._unresponsive = unresponsive;
    this.notifyListeners();
  }

  /** The next connect attempt fails with this message. */
  failNextConnect(message: string): void {
    this._connectFailure = message;
  }

  get connected(): boolean {
    return this._link !== null;
  }

  /** Breaks the link as a peripheral walking out of range would. */
  dropConnection(): void {
    this._link?.drop();
  }

  isNotifying(characteristicUuid: string): boolean {
    return this._notifying.has(fullBleUuid(characteristicUuid));
  }

  // The methods below are the central's side of the air interface.

  takeConnectFailure(): string | null {
    const failure = this._connectFailure;
    this._connectFailure = null;
    return failure;
  }

  attachLink(link: SimPeripheralLink): void {
    this._link = link;
    this.notifyListeners();
  }

  detachLink(): void {
    this._link = null;
    this._notifying.clear();
    this.onLinkDown();
    this.notifyListeners();
  }

  setNotifying(characteristicUuid: string, enabled: boolean): void {
    const key = fullBleUuid(characteristicUuid);
    if (enabled) this._notifying.add(key);
    else this._notifying.delete(key);
    this.onNotifyChanged(key, enabled);
  }

  receiveWrite(characteristicUuid: string, value: Uint8Array): void {
    this.onWrite(fullBleUuid(characteristicUuid), value);
  }

  /** The ATT MTU of the link that is up, 23 (the minimum) when none is. */
  protected get linkMtu(): number {
    return this._link?.mtu() ?? 23;
  }

  /**
   * While a recording is replayed the peer's own notifications stay unsent: the recorded ones
   * take their place through `playNotification`.
   */
  setReplaying(replaying: boolean): void {
    this._replaying = replaying;
  }

  /** A recorded notification, sent as the peer sent it; false when the central does not listen. */
  playNotification(characteristicUuid: string, value: Uint8Array): boolean {
    if (!this._link || !this.isNotifying(characteristicUuid)) return false;
    this._link.notify(fullBleUuid(characteristicUuid), value);
    return true;
  }

  /** Sends a notification; false when no link is up or the central has not enabled it. */
  protected sendNotification(characteristicUuid: string, value: Uint8Array): boolean {
    if (this._replaying) return false;
    return this.playNotification(characteristicUuid, value);
  }

  /** Hooks for subclasses; identifiers arrive in full 128-bit lower-case form. */
  protected onNotifyChanged(_characteristicUuid: string, _enabled: boolean): void {}
  protected onWrite(_characteristicUuid: string, _value: Uint8Array): void {}
  protected onLinkDown(): void {}
}
