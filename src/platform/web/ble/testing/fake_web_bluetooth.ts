import {
  BleConnectionState,
  fullBleUuid,
  type BleCharacteristic,
  type BleDevice,
} from '../../../ports/index';
import type { SimBleCentral, SimBlePeripheral } from '../../../sim/peripherals/index';
import type {
  WebBluetooth,
  WebBluetoothDevice,
  WebCharacteristicProperties,
  WebGattCharacteristic,
  WebGattServer,
  WebGattService,
  WebRequestDeviceOptions,
} from '../web_bluetooth_types';

/**
 * The Web Bluetooth API as Chrome shows it to a page, over the simulator's peripherals, so
 * the browser adapter can be tested against the emulated strap. The chooser picks the first
 * peripheral in range that matches the filters, or is cancelled.
 */
export class FakeWebBluetooth implements WebBluetooth {
  available = true;
  chooser: 'pickFirst' | 'cancel' = 'pickFirst';
  /** Leave out writeValueWithoutResponse, as browsers before Chrome 85 do. */
  withoutWriteWithoutResponse = false;
  readonly requests: WebRequestDeviceOptions[] = [];
  private readonly _devices = new Map<SimBlePeripheral, FakeDevice>();

  constructor(
    private readonly _central: SimBleCentral,
    private readonly _peripherals: readonly SimBlePeripheral[],
  ) {}

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  requestDevice(options: WebRequestDeviceOptions): Promise<WebBluetoothDevice> {
    this.requests.push(options);
    const wanted = (options.filters ?? []).flatMap((f) => f.services ?? []);
    const found = this._peripherals.find(
      (p) =>
        p.inRange &&
        (options.acceptAllDevices || p.advertisedServices.some((s) => wanted.includes(fullBleUuid(s)))),
    );
    if (!this.available) {
      return Promise.reject(new DOMException('Bluetooth adapter not available.', 'NotFoundError'));
    }
    if (this.chooser === 'cancel' || !found) {
      return Promise.reject(new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'));
    }
    const allowed = [...wanted, ...(options.optionalServices ?? [])];
    let device = this._devices.get(found);
    if (!device) {
      device = new FakeDevice(found, this._central.deviceOf(found), allowed, this);
      this._devices.set(found, device);
    }
    return Promise.resolve(device);
  }
}

class FakeDevice extends EventTarget implements WebBluetoothDevice {
  readonly id: string;
  readonly name: string;
  readonly gatt: WebGattServer;

  constructor(
    peripheral: SimBlePeripheral,
    sim: BleDevice,
    allowed: readonly string[],
    owner: FakeWebBluetooth,
  ) {
    super();
    // Chrome hands pages an opaque id, never the address.
    this.id = `web-${peripheral.id.replaceAll(':', '')}`;
    this.name = peripheral.name;
    this.gatt = new FakeGatt(sim, allowed, owner);
    let last: BleConnectionState = BleConnectionState.disconnected;
    sim.listenConnectionState((state) => {
      if (last === BleConnectionState.connected && state === BleConnectionState.disconnected) {
        this.dispatchEvent(new Event('gattserverdisconnected'));
      }
      last = state;
    });
  }
}

class FakeGatt implements WebGattServer {
  constructor(
    private readonly _sim: BleDevice,
    private readonly _allowed: readonly string[],
    private readonly _owner: FakeWebBluetooth,
  ) {}

  get connected(): boolean {
    return this._sim.isConnected;
  }

  async connect(): Promise<WebGattServer> {
    await this._sim.connect({ timeoutMs: 60_000, autoConnect: false });
    return this;
  }

  disconnect(): void {
    void this._sim.disconnect();
  }

  async getPrimaryServices(): Promise<WebGattService[]> {
    const services = await this._sim.discoverServices();
    // Web Bluetooth hides every service the page did not name when it asked for the device.
    return services
      .filter((s) => this._allowed.includes(fullBleUuid(s.uuid)))
      .map((s) => ({
        uuid: fullBleUuid(s.uuid),
        getCharacteristics: async () => s.characteristics.map((c) => new FakeCharacteristic(c, this._owner)),
      }));
  }
}

class FakeCharacteristic extends EventTarget implements WebGattCharacteristic {
  readonly uuid: string;
  readonly properties: WebCharacteristicProperties;
  value: DataView | null = null;
  writeValueWithoutResponse?: (value: BufferSource) => Promise<void>;

  constructor(
    private readonly _sim: BleCharacteristic,
    owner: FakeWebBluetooth,
  ) {
    super();
    this.uuid = fullBleUuid(_sim.uuid);
    this.properties = _sim.properties;
    _sim.listenValues((bytes) => {
      this.value = new DataView(bytes.slice().buffer);
      this.dispatchEvent(new Event('characteristicvaluechanged'));
    });
    if (!owner.withoutWriteWithoutResponse) {
      this.writeValueWithoutResponse = (value) =>
        _sim.writeWithoutResponse(new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer));
    }
  }

  async startNotifications(): Promise<WebGattCharacteristic> {
    await this._sim.setNotifyValue(true);
    return this;
  }

  async stopNotifications(): Promise<WebGattCharacteristic> {
    await this._sim.setNotifyValue(false);
    return this;
  }
}
