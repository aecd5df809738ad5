import type { HostPairedDevice } from '../../ports/index';
import { serialPortProfileClassId, type WebSerialPort } from './web_serial_types';

/** The 16-bit short form of the Serial Port Profile's class, as some browsers report it. */
const serialPortProfileShortId = 0x1101;

const isSerialPortProfile = (classId: number | string | undefined) =>
  classId === serialPortProfileShortId ||
  (typeof classId === 'string' && classId.toLowerCase() === serialPortProfileClassId);

/**
 * Numbers the granted ports in the order first seen and never reuses a number, so a port
 * keeps its address ("SERIAL-n") while the page lives, whatever is revoked around it. The
 * browser tells nothing that would tell two ports apart across a reload, where they are
 * numbered again in the order they were granted.
 */
export class SerialPortIds {
  private readonly _ids = new WeakMap<WebSerialPort, number>();
  private _next = 1;

  see(ports: readonly WebSerialPort[]): void {
    for (const port of ports) if (!this._ids.has(port)) this._ids.set(port, this._next++);
  }

  known(port: WebSerialPort): boolean {
    return this._ids.has(port);
  }

  find(ports: readonly WebSerialPort[], address: string): WebSerialPort | undefined {
    const wanted = address.toUpperCase();
    return ports.find((port) => this.describe(port).address.toUpperCase() === wanted);
  }

  /**
   * A port as a paired device: the browser's name and address where it tells them, else by
   * its number; only ports offering the Serial Port Profile are named as glasses.
   */
  describe(port: WebSerialPort): HostPairedDevice {
    this.see([port]);
    const n = this._ids.get(port);
    const info = port.getInfo();
    const classId = info.bluetoothServiceClassId;
    const label = isSerialPortProfile(classId)
      ? `Veyra glasses (serial port ${n})`
      : classId !== undefined
        ? `Bluetooth serial port ${n}`
        : `Serial port ${n}`;
    return {
      name: typeof info.name === 'string' && info.name !== '' ? info.name : label,
      address:
        typeof info.bluetoothAddress === 'string' && info.bluetoothAddress !== ''
          ? info.bluetoothAddress
          : `SERIAL-${n}`,
    };
  }
}
