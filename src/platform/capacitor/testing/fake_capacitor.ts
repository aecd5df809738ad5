import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { PlatformError } from '../../ports/index';
import type { SimulatedHost } from '../../sim/index';
import { base64ToBytes, bytesToBase64, type JsonValue } from '../host_values';
import type { BridgePlugin, RegisterPlugin } from '../plugins';

type Json = Record<string, JsonValue>;
export type NativeMethod = (options: Json) => Json | void | Promise<Json | void>;

/** Only JSON crosses Capacitor's bridge: anything else is lost on the way, as on a phone. */
const overTheBridge = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

/** The native side of one plugin: its methods, and the events it sends to the program. */
export class FakeNativePlugin {
  private readonly _listeners = new Map<string, Set<(data: Json) => void>>();

  constructor(
    readonly name: string,
    private readonly _methods: Readonly<Record<string, NativeMethod>>,
  ) {}

  emit(event: string, data: Json = {}): void {
    for (const listener of [...(this._listeners.get(event) ?? [])]) listener(overTheBridge(data));
  }

  listenerCount(event: string): number {
    return this._listeners.get(event)?.size ?? 0;
  }

  /** The plugin object the program holds, as `registerPlugin` gives it. */
  proxy(): BridgePlugin {
    const methods = this._methods;
    const listeners = this._listeners;
    const name = this.name;
    return new Proxy({} as BridgePlugin, {
      get: (_target, key) => {
        if (key === 'addListener') {
          return (event: string, listener: (data: Json) => void) => {
            const set = listeners.get(event) ?? new Set();
            set.add(listener);
            listeners.set(event, set);
            return Promise.resolve({ remove: async () => void set.delete(listener) });
          };
        }
        if (typeof key !== 'string' || key === 'then') return undefined;
        return async (options: Json) => {
          const method = methods[key];
          if (!method) {
            throw new CapacitorException(
              `"${name}.${key}()" is not implemented on android`,
              ExceptionCode.Unimplemented,
            );
          }
          try {
            return overTheBridge((await method(overTheBridge(options))) ?? {});
          } catch (e) {
            if (e instanceof CapacitorException) throw e;
            const code = e instanceof PlatformError ? e.code : undefined;
            throw new CapacitorException((e as Error).message, code as ExceptionCode | undefined);
          }
        };
      },
    });
  }
}

/** `registerPlugin` of a shell whose native plugins are given in software. */
export class FakeCapacitor {
  private readonly _plugins = new Map<string, FakeNativePlugin>();

  plugin(name: string, methods: Readonly<Record<string, NativeMethod>> = {}): FakeNativePlugin {
    const plugin = new FakeNativePlugin(name, methods);
    this._plugins.set(name, plugin);
    return plugin;
  }

  readonly registerPlugin: RegisterPlugin = (name) => (this._plugins.get(name) ?? this.plugin(name)).proxy();
}

const bytesOf = (value: JsonValue | undefined): Uint8Array => {
  const text =
    typeof value === 'object' && value !== null && !Array.isArray(value) ? value.$bytes : undefined;
  return (typeof text === 'string' ? base64ToBytes(text) : null) ?? new Uint8Array(0);
};

/** A native shell's glasses plugins in software, over the simulated host's socket. */
export function nativeGlassesPlugins(capacitor: FakeCapacitor, host: SimulatedHost): void {
  const link = host.glassesLink;
  capacitor.plugin('VeyraRfcomm', {
    getPairedDevices: async () => ({ value: (await link.pairedDevices()).map((d) => ({ ...d })) }),
    connect: async ({ address }) => link.connect(String(address)),
    disconnect: () => link.disconnect(),
    send: ({ bytes }) => link.send(bytesOf(bytes)),
  });
  const events = capacitor.plugin('VeyraRfcommEvents');
  link.listen((packet) =>
    events.emit('item', { value: { type: packet.type, payload: { $bytes: bytesToBase64(packet.payload) } } }),
  );
}
