import { errorText, ListenerSet } from '../../../foundation/common/index';
import { PacketFramer } from '../../../foundation/veyra_protocol/index';
import {
  PlatformError,
  type ConnectOptions,
  type GlassesLinkChannel,
  type GlassesPacket,
  type HostPairedDevice,
  type StreamHandlers,
  type StreamSubscription,
} from '../../ports/index';
import { SerialPortIds } from './serial_port_ids';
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

/**
 * The longest a write may take: the worst frame (308 KB of run-length pixels) at the slowest
 * phone radio (80 kB/s) needs about 4 s. Longer means the glasses stopped taking data.
 */
export const writeTimeoutMs = 8_000;

/** How long closing waits for the browser to drop a write it was told to abort. */
const abortWaitMs = 1_000;

export interface WebSerialGlassesLinkOptions {
  /** `navigator.serial`; undefined where the browser has none. */
  readonly serial: WebSerial | undefined;
}

interface OpenLink {
  readonly port: WebSerialPort;
  readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  readonly writer: WritableStreamDefaultWriter<Uint8Array>;
  /** Settles once the read loop has let go of the reader. */
  readonly reading: Promise<void>;
  /** Set once closing began; settles when the port is closed, rejects when the browser refused. */
  closing?: Promise<void>;
}

/**
 * The glasses' RFCOMM link over Web Serial. The ports the user granted (picked once with
 * `pickPort`) are the paired devices; those offering the Serial Port Profile are taken for
 * glasses, and each port keeps the address it was first given while the page lives, whatever
 * is revoked around it. Incoming bytes go through the same framer as on the simulated host.
 * A port that fails, vanishes or is switched off ends the link, so the next send fails; a
 * write that hangs ends it too. Chrome closes a port only once its streams are unlocked, so
 * closing first cancels the reader and aborts the writer.
 */
export class WebSerialGlassesLink implements GlassesLinkChannel {
  private readonly _serial: WebSerial | undefined;
  private readonly _framer = PacketFramer.fromGlasses();
  private readonly _packets = new ListenerSet<GlassesPacket>('WebSerial');
  private readonly _reachable = new ListenerSet<string>('WebSerial');
  private readonly _ids = new SerialPortIds();
  private _link: OpenLink | null = null;
  private _connecting = false;
  // Bumped by disconnect, so an open that settles afterwards knows it was abandoned.
  private _attempt = 0;
  // An open still under way; a newer attempt waits for it, as a port takes one open at a time.
  private _opening: Promise<unknown> = Promise.resolve();
  // The last link's closing; a new open waits for it, as the port is the same one.
  private _lastClose: Promise<unknown> = Promise.resolve();
  // Ports whose close the browser refused: closed again before they are opened again.
  private readonly _unclosed = new Set<WebSerialPort>();
  // Sends run one after another: the link's writer takes one write at a time.
  private _writes: Promise<unknown> = Promise.resolve();
  private readonly _onPortGone: WebSerialConnectionListener = (event) => {
    if (this._link && event.target === this._link.port) void this._endLink(this._link).catch(() => {});
  };
  private readonly _onPortBack: WebSerialConnectionListener = (event) => {
    const port = event.target as WebSerialPort;
    if (this._ids.known(port)) this._reachable.deliver(this._ids.describe(port).address);
  };

  constructor({ serial }: WebSerialGlassesLinkOptions) {
    this._serial = serial;
    serial?.addEventListener('disconnect', this._onPortGone);
    serial?.addEventListener('connect', this._onPortBack);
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
    await this._ports();
    return this._ids.describe(port);
  }

  async pairedDevices(): Promise<readonly HostPairedDevice[]> {
    const ports = await this._ports();
    return ports.map((port) => this._ids.describe(port));
  }

  async connect(address: string, { automatic = false }: ConnectOptions = {}): Promise<void> {
    if (this._connecting) throw new PlatformError('Already connecting to the glasses', 'busy');
    this._connecting = true;
    const attempt = ++this._attempt;
    const opened = this._connect(address, attempt, automatic);
    this._opening = opened.catch(() => {});
    try {
      await opened;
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
    return this._packets.add(onPacket);
  }

  /** A granted port came into reach (the browser's `connect` event): its address. */
  listenReachable(onReachable: (address: string) => void): StreamSubscription {
    return this._reachable.add(onReachable);
  }

  /** Stops listening for ports coming and going and closes the link. */
  async dispose(): Promise<void> {
    this._serial?.removeEventListener('disconnect', this._onPortGone);
    this._serial?.removeEventListener('connect', this._onPortBack);
    await this.disconnect();
  }

  private async _connect(address: string, attempt: number, automatic: boolean): Promise<void> {
    await this._opening;
    await this._lastClose;
    const port = this._ids.find(await this._ports(), address);
    if (!port) throw new PlatformError(`No granted serial port ${address}`, 'not_found');
    // Chrome's `connected` says whether the device holds a connection to the system right now,
    // which paired glasses at rest may not: only an attempt nobody asked for skips them.
    if (automatic && port.connected === false) {
      throw new PlatformError('The glasses are switched off or out of reach', 'unreachable');
    }
    if (this._link) await this._endLink(this._link);
    if (this._unclosed.has(port)) await this._closePort(port);
    try {
      await port.open({ baudRate });
    } catch (e) {
      throw new PlatformError(errorText(e), 'connect_failed');
    }
    if (attempt !== this._attempt) {
      await this._closePort(port).catch(() => {});
      throw new PlatformError('Connect aborted', 'aborted');
    }
    this._startLink(port);
  }

  private _needSerial(): WebSerial {
    if (!this._serial) throw new PlatformError(noWebSerialMessage, 'unavailable');
    return this._serial;
  }

  private async _ports(): Promise<WebSerialPort[]> {
    let ports: WebSerialPort[];
    try {
      ports = await this._needSerial().getPorts();
    } catch (e) {
      throw e instanceof PlatformError ? e : new PlatformError(errorText(e));
    }
    this._ids.see(ports);
    return ports;
  }

  private async _write(packet: Uint8Array): Promise<void> {
    const link = this._link;
    if (!link || link.closing) throw new PlatformError('Broken pipe: the glasses are not connected', 'io');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new PlatformError(`The glasses took no data for ${writeTimeoutMs / 1000} s`, 'timeout')),
        writeTimeoutMs,
      );
    });
    try {
      await Promise.race([link.writer.write(packet), timedOut]);
    } catch (e) {
      void this._endLink(link).catch(() => {});
      throw e instanceof PlatformError ? e : new PlatformError(errorText(e), 'io');
    } finally {
      clearTimeout(timer);
    }
  }

  private _startLink(port: WebSerialPort): void {
    if (!port.readable || !port.writable) {
      throw new PlatformError('The port opened without its streams', 'io');
    }
    this._framer.reset();
    const reader = port.readable.getReader();
    const writer = port.writable.getWriter();
    const link: OpenLink = { port, reader, writer, reading: this._readUntilEnd(reader) };
    this._link = link;
    // However reading ends (cancelled, device lost), the link ends with it.
    void link.reading.then(() => this._endLink(link).catch(() => {}));
  }

  /** Reads until the stream ends, fails (the port vanished) or is cancelled by `_endLink`. */
  private async _readUntilEnd(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done || this._link?.reader !== reader) return;
        for (const packet of this._framer.push(value)) this._packets.deliver(packet);
      }
    } catch {
      // A lost device errors the stream; the link simply ends.
    } finally {
      reader.releaseLock();
    }
  }

  /** Closes the link once, however many ask; rejects when the browser refuses to close the port. */
  private _endLink(link: OpenLink): Promise<void> {
    if (this._link === link) this._link = null;
    if (!link.closing) {
      link.closing = this._close(link);
      this._lastClose = link.closing.catch(() => {});
    }
    return link.closing;
  }

  private async _close(link: OpenLink): Promise<void> {
    await link.reader.cancel().catch(() => {});
    // An aborted writer drops the write in flight; a browser that keeps it waiting is not waited for.
    const closed = new PlatformError('Broken pipe: the link was closed during the write', 'io');
    await bounded(
      link.writer.abort(closed).catch(() => {}),
      abortWaitMs,
    );
    link.writer.releaseLock();
    await link.reading;
    await this._closePort(link.port);
  }

  private async _closePort(port: WebSerialPort): Promise<void> {
    try {
      await port.close();
      this._unclosed.delete(port);
    } catch (e) {
      this._unclosed.add(port);
      throw new PlatformError(`The port did not close: ${errorText(e)}`, 'close_failed');
    }
  }
}

/** Waits for `promise`, at most `ms`. */
async function bounded(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([promise, new Promise((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
}
