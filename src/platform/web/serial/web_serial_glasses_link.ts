import { errorText } from '../../../foundation/common/index';
import { PacketFramer } from '../../../foundation/veyra_protocol/index';
import {
  PlatformError,
  type GlassesLinkChannel,
  type GlassesPacket,
  type HostPairedDevice,
  type StreamHandlers,
  type StreamSubscription,
} from '../../ports/index';
import {
  serialPortProfileClassId,
  type WebSerial,
  type WebSerialConnectionListener,
  type WebSerialPort,
} from './web_serial_types';

/** What the page says where the browser offers no Web Serial. */
export const noWebSerialMessage =
  'This browser has no Web Serial, so it cannot reach the glasses: use Chrome or Edge on a laptop, or Chrome on Android.';

/** RFCOMM ignores the rate, but opening a port needs one. */
const baudRate = 115_200;

export interface WebSerialGlassesLinkOptions {
  /** `navigator.serial`; undefined where the browser has none. */
  readonly serial: WebSerial | undefined;
}

interface OpenLink {
  readonly port: WebSerialPort;
  readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  /** Settles once the read loop has let go of the port and the port is closed. */
  readonly ended: Promise<void>;
}

/**
 * The glasses' RFCOMM link over Web Serial. The ports the user granted (picked once with
 * `pickPort`) are the paired devices, labelled by their position among the granted ports where
 * the browser tells no name or address. Incoming bytes go through the same framer as on the
 * simulated host. A port that fails, vanishes or is switched off ends the link, so the next
 * send fails; a port the browser reports as not connected is never reopened until it comes back.
 */
export class WebSerialGlassesLink implements GlassesLinkChannel {
  private readonly _serial: WebSerial | undefined;
  private readonly _framer = PacketFramer.fromGlasses();
  private readonly _listeners = new Set<(packet: GlassesPacket) => void>();
  private _link: OpenLink | null = null;
  private _connecting = false;
  // Bumped by disconnect, so an open that settles afterwards knows it was abandoned.
  private _attempt = 0;
  // Sends run one after another: a port's writable takes one writer at a time.
  private _writes: Promise<unknown> = Promise.resolve();
  private readonly _onPortGone: WebSerialConnectionListener = (event) => {
    if (this._link && event.target === this._link.port) void this._endLink(this._link);
  };

  constructor({ serial }: WebSerialGlassesLinkOptions) {
    this._serial = serial;
    serial?.addEventListener('disconnect', this._onPortGone);
  }

  /** False where the browser has no Web Serial; every call then fails with `noWebSerialMessage`. */
  get available(): boolean {
    return this._serial !== undefined;
  }

  /**
   * Asks the user to pick the glasses in the browser's chooser (only ports offering the Serial
   * Port Profile are listed). Needs a user gesture. Resolves with the picked device, or null
   * when the chooser was dismissed.
   */
  async pickPort(): Promise<HostPairedDevice | null> {
    const serial = this._needSerial();
    let port: WebSerialPort;
    try {
      port = await serial.requestPort({
        filters: [{ bluetoothServiceClassId: serialPortProfileClassId }],
        allowedBluetoothServiceClassIds: [serialPortProfileClassId],
      });
    } catch (e) {
      if (e instanceof Error && e.name === 'NotFoundError') return null;
      throw new PlatformError(errorText(e), 'pick_failed');
    }
    const ports = await serial.getPorts();
    const index = ports.indexOf(port);
    return describePort(port, index < 0 ? ports.length : index);
  }

  async pairedDevices(): Promise<readonly HostPairedDevice[]> {
    const ports = await this._ports();
    return ports.map(describePort);
  }

  async connect(address: string): Promise<void> {
    if (this._connecting) throw new PlatformError('Already connecting to the glasses', 'busy');
    this._connecting = true;
    const attempt = ++this._attempt;
    try {
      const ports = await this._ports();
      const wanted = address.toUpperCase();
      const port = ports.find((p, i) => describePort(p, i).address.toUpperCase() === wanted);
      if (!port) throw new PlatformError(`No granted serial port ${address}`, 'not_found');
      if (port.connected === false) {
        throw new PlatformError('The glasses are switched off or out of reach', 'unreachable');
      }
      if (this._link) await this._endLink(this._link);
      try {
        await port.open({ baudRate });
      } catch (e) {
        throw new PlatformError(errorText(e), 'connect_failed');
      }
      if (attempt !== this._attempt) {
        await port.close().catch(() => {});
        throw new PlatformError('Connect aborted', 'aborted');
      }
      this._startReading(port);
    } finally {
      if (attempt === this._attempt) this._connecting = false;
    }
  }

  async disconnect(): Promise<void> {
    this._attempt++;
    this._connecting = false;
    if (this._link) await this._endLink(this._link);
  }

  send(bytes: Uint8Array): Promise<void> {
    // The caller may reuse its buffer as soon as the call is made.
    const packet = bytes.slice();
    const write = this._writes.then(() => this._write(packet));
    this._writes = write.catch(() => {});
    return write;
  }

  listen(onPacket: (packet: GlassesPacket) => void, _handlers?: StreamHandlers): StreamSubscription {
    // One listener function may subscribe twice; each subscription removes its own entry.
    const listener = (packet: GlassesPacket) => onPacket(packet);
    this._listeners.add(listener);
    return { cancel: () => void this._listeners.delete(listener) };
  }

  /** Stops listening for ports coming and going and closes the link. */
  async dispose(): Promise<void> {
    this._serial?.removeEventListener('disconnect', this._onPortGone);
    await this.disconnect();
  }

  private _needSerial(): WebSerial {
    if (!this._serial) throw new PlatformError(noWebSerialMessage, 'unavailable');
    return this._serial;
  }

  private async _ports(): Promise<WebSerialPort[]> {
    try {
      return await this._needSerial().getPorts();
    } catch (e) {
      throw e instanceof PlatformError ? e : new PlatformError(errorText(e));
    }
  }

  private async _write(packet: Uint8Array): Promise<void> {
    const link = this._link;
    const writable = link?.port.writable;
    if (!link || !writable) throw new PlatformError('Broken pipe: the glasses are not connected', 'io');
    const writer = writable.getWriter();
    try {
      await writer.write(packet);
    } catch (e) {
      writer.releaseLock();
      void this._endLink(link);
      throw new PlatformError(errorText(e), 'io');
    }
    writer.releaseLock();
  }

  private _startReading(port: WebSerialPort): void {
    if (!port.readable) throw new PlatformError('The port opened without a readable stream', 'io');
    this._framer.reset();
    const reader = port.readable.getReader();
    let link: OpenLink | null = null;
    const ended = this._readUntilEnd(reader).then(async () => {
      reader.releaseLock();
      if (link && this._link === link) this._link = null;
      await port.close().catch(() => {});
    });
    link = { port, reader, ended };
    this._link = link;
  }

  /** Reads until the stream ends, fails (the port vanished) or is cancelled by `_endLink`. */
  private async _readUntilEnd(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        if (this._link?.reader !== reader) return;
        for (const packet of this._framer.push(value)) this._deliver(packet);
      }
    } catch {
      // A lost device errors the stream; the link simply ends.
    }
  }

  private async _endLink(link: OpenLink): Promise<void> {
    if (this._link === link) this._link = null;
    await link.reader.cancel().catch(() => {});
    await link.ended;
  }

  private _deliver(packet: GlassesPacket): void {
    // A listener may cancel itself or another one while we deliver.
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener(packet);
    }
  }
}

/** A granted port as a paired device: the browser's name and address where it tells them. */
export function describePort(port: WebSerialPort, index: number): HostPairedDevice {
  const info = port.getInfo();
  const bluetooth = info.bluetoothServiceClassId !== undefined;
  const label = bluetooth ? `Veyra glasses (serial port ${index + 1})` : `Serial port ${index + 1}`;
  return {
    name: typeof info.name === 'string' && info.name !== '' ? info.name : label,
    address:
      typeof info.bluetoothAddress === 'string' && info.bluetoothAddress !== ''
        ? info.bluetoothAddress
        : `SERIAL-${index + 1}`,
  };
}
