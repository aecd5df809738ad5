import {
  BleConnectionState,
  PlatformError,
  PlatformUnavailableError,
  type BleCharacteristic,
  type BleCharacteristicProperties,
  type BleConnectOptions,
  type BleDevice,
  type BleService,
  type StreamSubscription,
} from '../../ports/index';
import type { WebBluetoothDevice, WebGattCharacteristic, WebGattServer } from './web_bluetooth_types';

/** Browser failures (DOMExceptions) as the port's `PlatformError`, keeping the exception name as code. */
export function asPlatformError(error: unknown): Error {
  if (error instanceof PlatformError || error instanceof PlatformUnavailableError) return error;
  if (error instanceof Error) return new PlatformError(error.message, error.name);
  return new PlatformError(String(error));
}

const copyOf = (view: DataView) =>
  new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));

class WebBleCharacteristic implements BleCharacteristic {
  readonly properties: BleCharacteristicProperties;

  constructor(
    private readonly _characteristic: WebGattCharacteristic,
    readonly serviceUuid: string,
  ) {
    const p = _characteristic.properties;
    this.properties = {
      read: p.read,
      write: p.write,
      writeWithoutResponse: p.writeWithoutResponse,
      notify: p.notify,
      indicate: p.indicate,
    };
  }

  get uuid(): string {
    return this._characteristic.uuid;
  }

  async setNotifyValue(enabled: boolean): Promise<void> {
    try {
      if (enabled) await this._characteristic.startNotifications();
      else await this._characteristic.stopNotifications();
    } catch (e) {
      throw asPlatformError(e);
    }
  }

  listenValues(
    onValue: (value: Uint8Array) => void,
    options?: { readonly replayLastValue?: boolean },
  ): StreamSubscription {
    const c = this._characteristic;
    let active = true;
    const listener = () => {
      if (c.value) onValue(copyOf(c.value));
    };
    c.addEventListener('characteristicvaluechanged', listener);
    if (options?.replayLastValue && c.value) {
      const last = copyOf(c.value);
      queueMicrotask(() => {
        if (active) onValue(last);
      });
    }
    return {
      cancel: () => {
        active = false;
        c.removeEventListener('characteristicvaluechanged', listener);
      },
    };
  }

  async writeWithoutResponse(value: Uint8Array): Promise<void> {
    const c = this._characteristic;
    if (typeof c.writeValueWithoutResponse !== 'function') {
      throw new PlatformUnavailableError('Bluetooth write without response');
    }
    try {
      // A copy backed by a plain ArrayBuffer, which is what the browser accepts.
      await c.writeValueWithoutResponse(value.slice());
    } catch (e) {
      throw asPlatformError(e);
    }
  }
}

/** A Web Bluetooth device picked in the browser's chooser. */
export class WebBleDevice implements BleDevice {
  private readonly _stateListeners = new Set<(state: BleConnectionState) => void>();
  private readonly _characteristics = new WeakMap<WebGattCharacteristic, WebBleCharacteristic>();

  constructor(private readonly _device: WebBluetoothDevice) {
    _device.addEventListener('gattserverdisconnected', () => this._emit(BleConnectionState.disconnected));
  }

  get id(): string {
    return this._device.id;
  }

  get platformName(): string {
    return this._device.name ?? '';
  }

  get isConnected(): boolean {
    return this._device.gatt !== undefined && this._device.gatt.connected;
  }

  async connect(options: BleConnectOptions): Promise<void> {
    const gatt = this._gatt();
    if (gatt.connected) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        gatt.disconnect();
        reject(new PlatformError(`Connection timed out after ${options.timeoutMs / 1000} s`, 'timeout'));
      }, options.timeoutMs);
    });
    try {
      await Promise.race([gatt.connect(), timeout]);
    } catch (e) {
      throw asPlatformError(e);
    } finally {
      clearTimeout(timer);
    }
    this._emit(BleConnectionState.connected);
  }

  async disconnect(): Promise<void> {
    const gatt = this._gatt();
    if (gatt.connected) gatt.disconnect();
  }

  listenConnectionState(onState: (state: BleConnectionState) => void): StreamSubscription {
    const listener = (state: BleConnectionState) => onState(state);
    this._stateListeners.add(listener);
    queueMicrotask(() => {
      if (this._stateListeners.has(listener)) onState(this._state());
    });
    return { cancel: () => this._stateListeners.delete(listener) };
  }

  /** Browsers negotiate the MTU themselves and offer no request. */
  async requestMtu(_mtu: number): Promise<number> {
    throw new PlatformUnavailableError('Bluetooth MTU request');
  }

  async discoverServices(): Promise<readonly BleService[]> {
    const gatt = this._gatt();
    if (!gatt.connected) throw new PlatformError(`Device ${this.id} is not connected`, 'not_connected');
    try {
      const services = await gatt.getPrimaryServices();
      return await Promise.all(
        services.map(async (service) => ({
          uuid: service.uuid,
          characteristics: (await characteristicsOf(service)).map((c) =>
            this._characteristic(c, service.uuid),
          ),
        })),
      );
    } catch (e) {
      throw asPlatformError(e);
    }
  }

  private _gatt(): WebGattServer {
    if (!this._device.gatt) throw new PlatformUnavailableError('Bluetooth GATT');
    return this._device.gatt;
  }

  private _characteristic(c: WebGattCharacteristic, serviceUuid: string): WebBleCharacteristic {
    let handle = this._characteristics.get(c);
    if (!handle) {
      handle = new WebBleCharacteristic(c, serviceUuid);
      this._characteristics.set(c, handle);
    }
    return handle;
  }

  private _state(): BleConnectionState {
    return this.isConnected ? BleConnectionState.connected : BleConnectionState.disconnected;
  }

  private _emit(state: BleConnectionState): void {
    for (const listener of [...this._stateListeners]) listener(state);
  }
}

/** A service without characteristics rejects with NotFoundError instead of giving an empty list. */
async function characteristicsOf(service: {
  getCharacteristics(): Promise<WebGattCharacteristic[]>;
}): Promise<WebGattCharacteristic[]> {
  try {
    return await service.getCharacteristics();
  } catch (e) {
    if (e instanceof Error && e.name === 'NotFoundError') return [];
    throw e;
  }
}
