import {
  BleConnectionState,
  PlatformError,
  fullBleUuid,
  type BleCharacteristic,
  type BleCharacteristicProperties,
  type BleConnectOptions,
  type BleDevice,
  type BleService,
  type StreamHandlers,
  type StreamSubscription,
} from '../../ports/index';
import type { SimBlePeripheral, SimPeripheralLink } from './sim_ble_peripheral';

/** What a device handle needs from its central. */
export interface SimAir {
  readonly adapterOn: boolean;
  readonly discoveryDelayMs: number;
}

const maxMtu = 247;

function subscription(cancel: () => void): StreamSubscription {
  return { cancel };
}

/** A characteristic handle of `SimBleDevice`; one per characteristic, kept across connections. */
class SimBleCharacteristic implements BleCharacteristic {
  private _lastValue: Uint8Array | null = null;
  private readonly _listeners = new Set<(value: Uint8Array) => void>();

  constructor(
    private readonly _device: SimBleDevice,
    readonly serviceUuid: string,
    readonly uuid: string,
    readonly properties: BleCharacteristicProperties,
  ) {}

  async setNotifyValue(enabled: boolean): Promise<void> {
    this._device.requireLink();
    if (!this.properties.notify && !this.properties.indicate) {
      throw new PlatformError(`Characteristic ${this.uuid} does not support notifications`, 'not_supported');
    }
    this._device.peripheral.setNotifying(this.uuid, enabled);
  }

  listenValues(
    onValue: (value: Uint8Array) => void,
    options?: { readonly replayLastValue?: boolean },
  ): StreamSubscription {
    const listener = (value: Uint8Array) => onValue(value);
    this._listeners.add(listener);
    const last = this._lastValue;
    if (options?.replayLastValue && last)
      queueMicrotask(() => this._listeners.has(listener) && onValue(last));
    return subscription(() => this._listeners.delete(listener));
  }

  async writeWithoutResponse(value: Uint8Array): Promise<void> {
    this._device.requireLink();
    if (!this.properties.writeWithoutResponse) {
      throw new PlatformError(
        `Characteristic ${this.uuid} does not support write without response`,
        'not_supported',
      );
    }
    this._device.peripheral.receiveWrite(this.uuid, value.slice());
  }

  deliver(value: Uint8Array): void {
    this._lastValue = value;
    for (const listener of [...this._listeners]) listener(value);
  }
}

/**
 * The simulated central's handle to one emulated peripheral. It throws where a real stack
 * would: operations without a link, connects with the adapter off, a second connect while
 * one is pending.
 */
export class SimBleDevice implements BleDevice {
  private _link: SimPeripheralLink | null = null;
  private _connecting = false;
  private _characteristics = new Map<string, SimBleCharacteristic>();
  private readonly _stateListeners = new Set<(state: BleConnectionState) => void>();
  private _mtu = 23;

  constructor(
    readonly peripheral: SimBlePeripheral,
    private readonly _air: SimAir,
  ) {}

  get id(): string {
    return this.peripheral.id;
  }

  get platformName(): string {
    return this.peripheral.name;
  }

  get isConnected(): boolean {
    return this._link !== null;
  }

  get mtu(): number {
    return this._mtu;
  }

  connect(options: BleConnectOptions): Promise<void> {
    if (this._link) return Promise.resolve();
    if (!this._air.adapterOn)
      return Promise.reject(new PlatformError('Bluetooth adapter is off', 'adapter_off'));
    if (this._connecting) return Promise.reject(new PlatformError('Connection already in progress', 'busy'));
    this._connecting = true;
    return new Promise<void>((resolve, reject) => {
      const finish = (error: PlatformError | null) => {
        clearTimeout(timeout);
        clearTimeout(answer);
        this._connecting = false;
        if (error) reject(error);
        else resolve();
      };
      const timeout = setTimeout(
        () =>
          finish(new PlatformError(`Connection timed out after ${options.timeoutMs / 1000} s`, 'timeout')),
        options.timeoutMs,
      );
      const answer = setTimeout(() => this._answerConnect(finish), this.peripheral.connectDelayMs);
    });
  }

  async disconnect(): Promise<void> {
    this._linkDown();
  }

  listenConnectionState(
    onState: (state: BleConnectionState) => void,
    _handlers?: StreamHandlers,
  ): StreamSubscription {
    const listener = (state: BleConnectionState) => onState(state);
    this._stateListeners.add(listener);
    queueMicrotask(() => {
      if (this._stateListeners.has(listener)) onState(this._connectionState());
    });
    return subscription(() => this._stateListeners.delete(listener));
  }

  async requestMtu(mtu: number): Promise<number> {
    this.requireLink();
    this._mtu = Math.max(23, Math.min(mtu, maxMtu));
    return this._mtu;
  }

  async discoverServices(): Promise<readonly BleService[]> {
    this.requireLink();
    await new Promise((resolve) => setTimeout(resolve, this._air.discoveryDelayMs));
    this.requireLink();
    return this.peripheral.gattServices().map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((c) =>
        this._characteristic(service.uuid, c.uuid, c.properties),
      ),
    }));
  }

  requireLink(): void {
    if (!this._link) throw new PlatformError(`Device ${this.id} is not connected`, 'not_connected');
  }

  /** The adapter went off: every link ends. */
  adapterOff(): void {
    this._linkDown();
  }

  private _answerConnect(finish: (error: PlatformError | null) => void): void {
    // A peripheral out of range or hung never answers; the caller's time-out decides.
    if (!this.peripheral.inRange || this.peripheral.unresponsive) return;
    const failure = this.peripheral.takeConnectFailure();
    if (failure !== null) {
      finish(new PlatformError(failure, 'connect_failed'));
      return;
    }
    // A link object per connection, so a stale one from an earlier connection does nothing.
    const link: SimPeripheralLink = {
      notify: (uuid, value) => {
        if (this._link === link) this._deliver(uuid, value);
      },
      drop: () => {
        if (this._link === link) this._linkDown();
      },
      mtu: () => this._mtu,
    };
    this._link = link;
    this._mtu = 23;
    this.peripheral.attachLink(link);
    this._emitState();
    finish(null);
  }

  private _linkDown(): void {
    if (!this._link) return;
    this._link = null;
    this.peripheral.detachLink();
    this._emitState();
  }

  private _deliver(uuid: string, value: Uint8Array): void {
    const key = fullBleUuid(uuid);
    for (const [id, characteristic] of this._characteristics) {
      if (id.endsWith(`/${key}`)) characteristic.deliver(value.slice());
    }
  }

  private _characteristic(serviceUuid: string, uuid: string, properties: BleCharacteristicProperties) {
    const id = `${fullBleUuid(serviceUuid)}/${fullBleUuid(uuid)}`;
    let characteristic = this._characteristics.get(id);
    if (!characteristic) {
      characteristic = new SimBleCharacteristic(this, serviceUuid, uuid, properties);
      this._characteristics.set(id, characteristic);
    }
    return characteristic;
  }

  private _connectionState(): BleConnectionState {
    return this._link ? BleConnectionState.connected : BleConnectionState.disconnected;
  }

  private _emitState(): void {
    const state = this._connectionState();
    for (const listener of [...this._stateListeners]) listener(state);
  }
}
