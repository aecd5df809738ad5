import type { BleCentral, BleCharacteristic, BleDevice, BleService } from '../../platform/ports';
import type { SessionRecorder } from './session_recorder';

/**
 * The Bluetooth LE central with every value a peer notifies recorded, with the peer's id and
 * the service and characteristic it came from (the heart-rate strap's measurements, the VESC
 * controller's replies). Handles stay one per peer, as the central promises.
 */
export function tapBleCentral(central: BleCentral, recorder: SessionRecorder): BleCentral {
  const devices = new WeakMap<BleDevice, BleDevice>();
  const tapDevice = (device: BleDevice): BleDevice => {
    let tapped = devices.get(device);
    if (!tapped) {
      tapped = override(device, {
        discoverServices: async () =>
          (await device.discoverServices()).map((service) => tapService(service, device, recorder)),
      });
      devices.set(device, tapped);
    }
    return tapped;
  };
  return override(central, {
    listenScanResults: (onResults, handlers) =>
      central.listenScanResults(
        (results) => onResults(results.map((result) => ({ ...result, device: tapDevice(result.device) }))),
        handlers,
      ),
    connectedDevices: async () => (await central.connectedDevices()).map(tapDevice),
  });
}

function tapService(service: BleService, device: BleDevice, recorder: SessionRecorder): BleService {
  return {
    uuid: service.uuid,
    characteristics: service.characteristics.map((characteristic) =>
      override<BleCharacteristic>(characteristic, {
        listenValues: (onValue, options, handlers) =>
          characteristic.listenValues(
            (value) => {
              recorder.record({
                k: 'ble',
                device: device.id,
                service: characteristic.serviceUuid,
                characteristic: characteristic.uuid,
                value,
              });
              onValue(value);
            },
            options,
            handlers,
          ),
      }),
    ),
  };
}

/**
 * `target` with some members replaced; every other member, getters included, is read from
 * the target itself at the time of reading, so live state (`isConnected`, `isScanning`) stays live.
 */
function override<T extends object>(target: T, members: Partial<T>): T {
  return new Proxy(target, {
    get(object, property) {
      if (Object.prototype.hasOwnProperty.call(members, property)) return members[property as keyof T];
      const value = Reflect.get(object, property, object);
      return typeof value === 'function' ? value.bind(object) : value;
    },
  });
}
