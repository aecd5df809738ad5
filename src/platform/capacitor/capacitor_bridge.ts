import { registerPlugin as capacitorRegisterPlugin } from '@capacitor/core';
import { errorText } from '../../foundation/common/index';
import { bridgedHost } from '../bridge/index';
import {
  PlatformError,
  type EventChannel,
  type MethodCallHandler,
  type MethodChannel,
  type NativeBridge,
  type NativeHost,
} from '../ports/index';
import { decodeHostValue, encodeHostValue, type JsonValue } from './host_values';
import { bridgeEvents, channelPlugins, type BridgePlugin, type RegisterPlugin } from './plugins';

/** Capacitor's rejection, as far as we read it. */
interface PluginFailure {
  readonly message?: unknown;
  readonly code?: unknown;
}

/** A plugin's failure as the platform error callers expect; Capacitor's "UNIMPLEMENTED" keeps its meaning. */
export function platformErrorOf(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const { message, code } = (typeof error === 'object' && error !== null ? error : {}) as PluginFailure;
  const text = typeof message === 'string' ? message : errorText(error);
  const kind = typeof code === 'string' && code !== '' ? code : 'error';
  return new PlatformError(text, kind === 'UNIMPLEMENTED' ? 'unimplemented' : kind);
}

/** Calls one plugin method with JSON options; rejects with a `PlatformError`. */
export async function callPlugin(
  plugin: BridgePlugin,
  method: string,
  options: Record<string, JsonValue> = {},
): Promise<Record<string, unknown>> {
  const fn = plugin[method];
  try {
    if (typeof fn !== 'function') throw new PlatformError(`No method ${method}`, 'unimplemented');
    const result: unknown = await (fn as (o: unknown) => Promise<unknown>).call(plugin, options);
    return typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : {};
  } catch (e) {
    throw platformErrorOf(e);
  }
}

/**
 * The native channels carried over Capacitor plugins (see `channelPlugins`): a call's arguments
 * are the plugin method's options and its result the "value" of what the method resolves with.
 */
export class CapacitorBridge implements NativeBridge {
  private readonly _register: RegisterPlugin;
  private readonly _plugins = new Map<string, BridgePlugin>();
  private readonly _methodChannels = new Map<string, MethodChannel>();

  constructor(register: RegisterPlugin = (name) => capacitorRegisterPlugin<BridgePlugin>(name)) {
    this._register = register;
  }

  methodChannel(name: string): MethodChannel {
    let channel = this._methodChannels.get(name);
    if (!channel) {
      const plugin = this._plugin(name);
      let handle: Promise<{ remove(): Promise<void> }> | null = null;
      let handler: MethodCallHandler | null = null;
      channel = {
        name,
        invokeMethod: async (method, args) => {
          const options = args === undefined ? {} : (encodeHostValue(args) as Record<string, JsonValue>);
          return decodeHostValue((await callPlugin(plugin, method, options)).value);
        },
        setMethodCallHandler: (next) => {
          handler = next;
          if (next && !handle) {
            handle = plugin.addListener(bridgeEvents.call, (data) => {
              // The host expects no answer; a failing handler is ours to log, not the host's.
              if (typeof data.method === 'string')
                void Promise.resolve(handler?.(data.method, decodeHostValue(data.args))).catch(() => {});
            });
          } else if (!next && handle) {
            void handle.then((h) => h.remove());
            handle = null;
          }
        },
      };
      this._methodChannels.set(name, channel);
    }
    return channel;
  }

  eventChannel(name: string): EventChannel {
    const plugin = this._plugin(name);
    return {
      name,
      listen: (onData, handlers = {}) => {
        let live = true;
        const handles = [
          plugin.addListener(bridgeEvents.item, (data) => live && onData(decodeHostValue(data.value))),
          plugin.addListener(bridgeEvents.error, (data) => live && handlers.onError?.(platformErrorOf(data))),
          plugin.addListener(bridgeEvents.done, () => live && handlers.onDone?.()),
        ];
        return {
          cancel: () => {
            if (!live) return;
            live = false;
            for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
          },
        };
      },
    };
  }

  private _plugin(channel: string): BridgePlugin {
    const pluginName = channelPlugins[channel];
    if (!pluginName) throw new PlatformError(`No native channel ${channel}`, 'unimplemented');
    let plugin = this._plugins.get(pluginName);
    if (!plugin) {
      plugin = this._register(pluginName);
      this._plugins.set(pluginName, plugin);
    }
    return plugin;
  }
}

/** The typed native host of a Capacitor shell. */
export function capacitorHost(register?: RegisterPlugin): NativeHost {
  return bridgedHost(new CapacitorBridge(register));
}
