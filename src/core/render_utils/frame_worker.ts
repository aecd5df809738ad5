import type { SceneOp } from './frame_scene';
import { paintScene } from './frame_scene';
import { renderContext, type RenderContext } from './render_context';

/**
 * Renders and encodes glasses frames away from the interface thread. The browser runs it in
 * a Web Worker; Node and tests run the same work in place (`InlineFrameWorker`).
 */
export interface FrameWorker {
  /** A JPEG of the frame `scene` paints on opaque black (texts already laid out). */
  jpegOfScene(scene: readonly SceneOp[], quality: number): Promise<Uint8Array>;
  /**
   * A JPEG of `width` × `height` RGBA pixels. The worker gets a copy, made before this
   * returns, so the caller may reuse its array at once.
   */
  jpegOfPixels(
    rgba: Uint8Array | Uint8ClampedArray,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array>;
  /** Ends the worker; calls not yet answered and every later call reject. */
  dispose(): void;
}

/** Raised for calls on a worker that was disposed or has failed. */
export class FrameWorkerClosedError extends Error {
  constructor(reason: string) {
    super(`The frame worker is closed: ${reason}`);
    this.name = 'FrameWorkerClosedError';
  }
}

/** One call to a worker, as posted to it. */
export type FrameRequest =
  | {
      readonly id: number;
      readonly kind: 'scene';
      readonly scene: readonly SceneOp[];
      readonly quality: number;
    }
  | {
      readonly id: number;
      readonly kind: 'pixels';
      readonly rgba: Uint8Array;
      readonly width: number;
      readonly height: number;
      readonly quality: number;
    };

/** A worker's answer to the request of the same id. */
export type FrameReply =
  | { readonly id: number; readonly jpeg: Uint8Array }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

/**
 * One end of a message channel: a `Worker`, the worker's own global scope, or a `MessagePort`.
 * Messages are structured clones; buffers named in `transfer` move instead of being copied.
 */
export interface MessageEndpoint {
  postMessage(message: unknown, transfer: ArrayBuffer[]): void;
  /** A `MessagePort` delivers nothing to its listeners before this. */
  start?(): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

async function paintRequest(context: RenderContext, request: FrameRequest): Promise<Uint8Array> {
  switch (request.kind) {
    case 'scene':
      return context.jpeg((ctx) => paintScene(ctx, request.scene), request.quality);
    case 'pixels':
      return context.jpegOfPixels(request.rgba, request.width, request.height, request.quality);
    default:
      throw new TypeError(`Unknown frame request ${String((request as FrameRequest).kind)}`);
  }
}

// A buffer that holds more than the file (a slice of a pool) is copied out, so moving it
// never takes other data along.
const ownBuffer = (bytes: Uint8Array): Uint8Array<ArrayBuffer> =>
  bytes.byteOffset === 0 &&
  bytes.byteLength === bytes.buffer.byteLength &&
  bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : bytes.slice();

/**
 * The worker's side: answers every request arriving at `endpoint` on the render context
 * `ready` yields (a worker installs its platform first). Each JPEG moves back without a copy.
 * Returns a function that stops serving.
 */
export function serveFrameRequests(endpoint: MessageEndpoint, ready: Promise<RenderContext>): () => void {
  // A platform that failed to install fails each request, not the worker.
  ready.catch(() => {});
  const onMessage = async ({ data }: { readonly data: unknown }) => {
    const request = data as FrameRequest;
    try {
      const jpeg = ownBuffer(await paintRequest(await ready, request));
      endpoint.postMessage({ id: request.id, jpeg } satisfies FrameReply, [jpeg.buffer]);
    } catch (e) {
      const { name, message } = e instanceof Error ? e : new Error(String(e));
      endpoint.postMessage({ id: request.id, error: { name, message } } satisfies FrameReply, []);
    }
  };
  endpoint.addEventListener('message', onMessage);
  endpoint.start?.();
  return () => endpoint.removeEventListener('message', onMessage);
}

const errorTypes: Readonly<Record<string, new (message: string) => Error>> = {
  RangeError,
  TypeError,
};

function replyError({ name, message }: { name: string; message: string }): Error {
  const error = new (errorTypes[name] ?? Error)(message);
  error.name = name;
  return error;
}

interface Pending {
  resolve(jpeg: Uint8Array): void;
  reject(error: Error): void;
}

/**
 * The interface thread's side of a worker: posts each call with its own id and settles it
 * with the reply of that id, so calls may overlap.
 */
export class FrameWorkerClient implements FrameWorker {
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _closed: FrameWorkerClosedError | undefined;
  private readonly _onMessage = ({ data }: { readonly data: unknown }) => {
    const reply = data as FrameReply;
    const pending = this._pending.get(reply.id);
    if (pending === undefined) return;
    this._pending.delete(reply.id);
    if ('jpeg' in reply) pending.resolve(reply.jpeg);
    else pending.reject(replyError(reply.error));
  };

  /** `end` stops the worker itself (`Worker.terminate`, `MessagePort.close`). */
  constructor(
    private readonly _endpoint: MessageEndpoint,
    private readonly _end: () => void = () => {},
  ) {
    _endpoint.addEventListener('message', this._onMessage);
    _endpoint.start?.();
  }

  jpegOfScene(scene: readonly SceneOp[], quality: number): Promise<Uint8Array> {
    return this._call((id) => ({ id, kind: 'scene', scene, quality }), []);
  }

  jpegOfPixels(
    rgba: Uint8Array | Uint8ClampedArray,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array> {
    // The copy moves to the worker; the caller's array stays as it is.
    const copy = new Uint8Array(rgba);
    return this._call((id) => ({ id, kind: 'pixels', rgba: copy, width, height, quality }), [copy.buffer]);
  }

  /**
   * Fails every call not yet answered and every later one with `reason`: for a worker that
   * died (its script did not load, or it threw outside a request).
   */
  fail(reason: string): void {
    if (this._closed) return;
    this._closed = new FrameWorkerClosedError(reason);
    this._endpoint.removeEventListener('message', this._onMessage);
    for (const { reject } of this._pending.values()) reject(this._closed);
    this._pending.clear();
  }

  dispose(): void {
    if (this._closed) return;
    this.fail('disposed');
    this._end();
  }

  private _call(request: (id: number) => FrameRequest, transfer: ArrayBuffer[]): Promise<Uint8Array> {
    if (this._closed) return Promise.reject(this._closed);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        this._endpoint.postMessage(request(id), transfer);
      } catch (e) {
        this._pending.delete(id);
        reject(e);
      }
    });
  }
}

/** The same work on the calling thread, for Node and for platforms without workers. */
export class InlineFrameWorker implements FrameWorker {
  private _disposed = false;

  /** `context` defaults to this thread's render context at each call. */
  constructor(private readonly _context: () => RenderContext = renderContext) {}

  jpegOfScene(scene: readonly SceneOp[], quality: number): Promise<Uint8Array> {
    if (this._disposed) return Promise.reject(new FrameWorkerClosedError('disposed'));
    return paintRequest(this._context(), { id: 0, kind: 'scene', scene, quality });
  }

  jpegOfPixels(
    rgba: Uint8Array | Uint8ClampedArray,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array> {
    if (this._disposed) return Promise.reject(new FrameWorkerClosedError('disposed'));
    return this._context().jpegOfPixels(rgba, width, height, quality);
  }

  dispose(): void {
    this._disposed = true;
  }
}
