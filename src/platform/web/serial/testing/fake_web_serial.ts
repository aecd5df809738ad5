import { ByteChunker, type ChunkPlan, type EmulatedGlasses } from '../../../sim/index';
import type {
  WebSerial,
  WebSerialConnectionListener,
  WebSerialOpenOptions,
  WebSerialPort,
  WebSerialPortInfo,
  WebSerialRequestOptions,
} from '../web_serial_types';

type ConnectionEvent = 'connect' | 'disconnect';

class Listeners {
  private readonly _byType = new Map<ConnectionEvent, Set<WebSerialConnectionListener>>();

  add(type: ConnectionEvent, listener: WebSerialConnectionListener): void {
    const set = this._byType.get(type) ?? new Set();
    set.add(listener);
    this._byType.set(type, set);
  }

  remove(type: ConnectionEvent, listener: WebSerialConnectionListener): void {
    this._byType.get(type)?.delete(listener);
  }

  fire(type: ConnectionEvent, target: unknown): void {
    for (const listener of [...(this._byType.get(type) ?? [])]) listener({ target });
  }
}

const lost = () => new DOMException('The device has been lost.', 'NetworkError');

/**
 * One serial port as Chrome shows it, after the Web Serial draft (wicg.github.io/serial) and
 * Chrome's own tests (web-platform-tests serial/serialPort_close*, serialPort_open*):
 * - `open` refuses an open port ("The port is already open."), a second open while one is
 *   under way ("A call to open() is already in progress.") and a device out of reach;
 * - `close` refuses a port that is not open, and a port whose readable or writable is locked
 *   (TypeError, "Cannot cancel a locked stream"): a reader and writer must be released first;
 * - `readable` and `writable` exist only while open and go null after a fatal error, until the
 *   port is closed and opened again;
 * - a write the device does not take stays pending (flow control) until the writer is
 *   aborted, which, as the Streams standard's `controller.signal` and the draft's abort steps
 *   (the transmit buffers are discarded) say, drops it;
 * - `connected` is false while the device holds no connection to the system, which glasses
 *   at rest may not; such glasses still open when in reach;
 * - `connect`/`disconnect` events bubble to `navigator.serial`.
 * The far end is a device that takes the written bytes and hands back bytes of its own, cut
 * into reads by `readChunks` and each delivered in its own timer turn like a reader thread.
 */
export class FakeSerialPort implements WebSerialPort {
  readable: ReadableStream<Uint8Array> | null = null;
  writable: WritableStream<Uint8Array> | null = null;
  connected = true;
  /** Every write call's bytes, in order. */
  readonly writes: Uint8Array[] = [];
  opens = 0;
  /** How the device's bytes are cut into reads; whole by default. */
  readChunks: ChunkPlan | null = null;
  /** Where written bytes go. */
  onWrite: (bytes: Uint8Array) => void = () => {};

  private readonly _listeners = new Listeners();
  private _state: 'closed' | 'opening' | 'open' = 'closed';
  private _reachable = true;
  private _controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  private _writeFailure: string | null = null;
  private _closeFailure: string | null = null;
  private _stalled: (() => void)[] | null = null;
  private _chunker: ByteChunker | null = null;
  private readonly _deliveries = new Set<ReturnType<typeof setTimeout>>();
  private _serial: FakeWebSerial | null = null;

  constructor(private readonly _info: WebSerialPortInfo) {}

  /** The port belongs to this `navigator.serial`, which hears its events. */
  attach(serial: FakeWebSerial): void {
    this._serial = serial;
  }

  getInfo(): WebSerialPortInfo {
    return { ...this._info };
  }

  /** Open in the browser's eyes: from a successful `open` until `close`, streams or not. */
  get isOpen(): boolean {
    return this._state === 'open';
  }

  async open(options: WebSerialOpenOptions): Promise<void> {
    if (!options || typeof options.baudRate !== 'number' || options.baudRate <= 0) {
      throw new TypeError("Failed to execute 'open' on 'SerialPort': Requested baud rate must be positive.");
    }
    if (this._state === 'open') throw new DOMException('The port is already open.', 'InvalidStateError');
    if (this._state === 'opening') {
      throw new DOMException('A call to open() is already in progress.', 'InvalidStateError');
    }
    this._state = 'opening';
    // Opening reaches the device over the radio: it takes a turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!this._reachable) {
      this._state = 'closed';
      throw new DOMException('Failed to open serial port.', 'NetworkError');
    }
    this._state = 'open';
    this.connected = true;
    this.opens++;
    this._chunker = this.readChunks ? new ByteChunker(this.readChunks) : null;
    this.readable = new ReadableStream<Uint8Array>({
      start: (controller) => void (this._controller = controller),
      cancel: () => this._stopReading(),
    });
    this.writable = new WritableStream<Uint8Array>({
      write: (chunk, controller) => this._take(chunk, controller),
    });
  }

  async close(): Promise<void> {
    if (this._state !== 'open') throw new DOMException('The port is already closed.', 'InvalidStateError');
    if (this.readable?.locked || this.writable?.locked) {
      throw new TypeError("Failed to execute 'close' on 'SerialPort': Cannot cancel a locked stream");
    }
    if (this._closeFailure !== null) {
      const message = this._closeFailure;
      this._closeFailure = null;
      throw new DOMException(message, 'NetworkError');
    }
    this._stopReading();
    this.readable = null;
    this.writable = null;
    this._state = 'closed';
  }

  /** The device stops taking data: writes stay pending until `resumeWrites` or an abort. */
  stallWrites(): void {
    this._stalled ??= [];
  }

  resumeWrites(): void {
    const waiting = this._stalled ?? [];
    this._stalled = null;
    for (const take of waiting) take();
  }

  /** The next close fails with this message and the port stays open. */
  failNextClose(message: string): void {
    this._closeFailure = message;
  }

  /** Glasses at rest: in reach and paired, but holding no connection to the system. */
  rest(): void {
    this.connected = false;
  }

  addEventListener(type: ConnectionEvent, listener: WebSerialConnectionListener): void {
    this._listeners.add(type, listener);
  }

  removeEventListener(type: ConnectionEvent, listener: WebSerialConnectionListener): void {
    this._listeners.remove(type, listener);
  }

  /** Bytes from the device; lost unless the port is open. */
  deliver(bytes: Uint8Array): void {
    if (!this._controller) return;
    for (const chunk of this._chunker?.split(bytes) ?? [bytes]) {
      const copy = chunk.slice();
      const timer = setTimeout(() => {
        this._deliveries.delete(timer);
        this._controller?.enqueue(copy);
      }, 0);
      this._deliveries.add(timer);
    }
  }

  /** The next write fails with this message, and the writable stream is dead from then on. */
  failNextWrite(message: string): void {
    this._writeFailure = message;
  }

  /** The radio link breaks (out of range): both streams fail; the device stays paired. */
  vanish(): void {
    if (!this.readable && !this.writable) return;
    this._controller?.error(lost());
    this._stopReading();
    // Chrome drops the streams of a port whose device is lost; they return only after close and open.
    this.readable = null;
    this.writable = null;
  }

  /** The user switches the glasses off: the link breaks and the port reports itself not connected. */
  switchOff(): void {
    this.vanish();
    this._reachable = false;
    if (!this.connected) return;
    this.connected = false;
    this._fire('disconnect');
  }

  switchOn(): void {
    this._reachable = true;
    if (this.connected) return;
    this.connected = true;
    this._fire('connect');
  }

  private _take(chunk: Uint8Array, controller: WritableStreamDefaultController): Promise<void> | void {
    if (this._writeFailure !== null) {
      const message = this._writeFailure;
      this._writeFailure = null;
      throw new DOMException(message, 'NetworkError');
    }
    const bytes = chunk.slice();
    const take = () => {
      this.writes.push(bytes);
      this.onWrite(bytes);
    };
    if (this._stalled === null) return take();
    const stalled = this._stalled;
    return new Promise<void>((resolve, reject) => {
      const go = () => {
        take();
        resolve();
      };
      stalled.push(go);
      // An abort discards what the device has not taken.
      controller.signal.addEventListener('abort', () => {
        const at = stalled.indexOf(go);
        if (at >= 0) stalled.splice(at, 1);
        reject(controller.signal.reason);
      });
    });
  }

  private _fire(type: ConnectionEvent): void {
    this._listeners.fire(type, this);
    this._serial?.bubble(type, this);
  }

  private _stopReading(): void {
    for (const timer of this._deliveries) clearTimeout(timer);
    this._deliveries.clear();
    this._controller = null;
  }
}

/**
 * `navigator.serial` with ports granted or waiting in the chooser. The chooser hands back the
 * first waiting port that matches the request's filters, or is dismissed.
 */
export class FakeWebSerial implements WebSerial {
  readonly requests: WebSerialRequestOptions[] = [];
  chooser: 'pickFirst' | 'cancel' = 'pickFirst';
  private readonly _granted: FakeSerialPort[] = [];
  private readonly _inChooser: FakeSerialPort[] = [];
  private readonly _listeners = new Listeners();

  /** A port the page was granted on an earlier visit. */
  grant(port: FakeSerialPort): FakeSerialPort {
    port.attach(this);
    this._granted.push(port);
    return port;
  }

  /** A port the chooser will offer. */
  offer(port: FakeSerialPort): FakeSerialPort {
    port.attach(this);
    this._inChooser.push(port);
    return port;
  }

  async requestPort(options: WebSerialRequestOptions = {}): Promise<WebSerialPort> {
    this.requests.push(options);
    const wanted = (options.filters ?? []).map((f) => f.bluetoothServiceClassId);
    const candidates = [...this._granted, ...this._inChooser];
    const port = candidates.find(
      (p) => wanted.length === 0 || wanted.includes(p.getInfo().bluetoothServiceClassId),
    );
    if (this.chooser === 'cancel' || !port) {
      throw new DOMException('No port selected by the user.', 'NotFoundError');
    }
    if (!this._granted.includes(port)) {
      this._inChooser.splice(this._inChooser.indexOf(port), 1);
      this._granted.push(port);
    }
    return port;
  }

  /** The user revokes the page's access to a port (site settings, or `port.forget()`). */
  revoke(port: FakeSerialPort): void {
    const at = this._granted.indexOf(port);
    if (at >= 0) this._granted.splice(at, 1);
  }

  async getPorts(): Promise<WebSerialPort[]> {
    return [...this._granted];
  }

  addEventListener(type: ConnectionEvent, listener: WebSerialConnectionListener): void {
    this._listeners.add(type, listener);
  }

  removeEventListener(type: ConnectionEvent, listener: WebSerialConnectionListener): void {
    this._listeners.remove(type, listener);
  }

  bubble(type: ConnectionEvent, port: FakeSerialPort): void {
    this._listeners.fire(type, port);
  }
}

/** The glasses' Bluetooth serial port, as the chooser lists it. */
export function glassesSerialPort(): FakeSerialPort {
  return new FakeSerialPort({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' });
}

/**
 * Puts emulated glasses at the far end of a port: what the page writes reaches them, what they
 * send comes back as reads, and when they drop the link the port vanishes.
 */
export function wireToGlasses(port: FakeSerialPort, glasses: EmulatedGlasses): void {
  port.onWrite = (bytes) => glasses.receive(bytes);
  glasses.onTransmit((bytes) => port.deliver(bytes));
  glasses.onLinkDrop(() => port.vanish());
}
