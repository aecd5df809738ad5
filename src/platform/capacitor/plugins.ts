import type { PluginListenerHandle } from '@capacitor/core';
import { ChannelNames } from '../ports/index';
import type { JsonValue } from './host_values';

/** A Capacitor plugin as the program calls it: methods taking and giving JSON objects, and events. */
export interface BridgePlugin {
  [method: string]: unknown;
  addListener(
    event: string,
    listener: (data: Record<string, JsonValue>) => void,
  ): Promise<PluginListenerHandle>;
}

export type RegisterPlugin = (name: string) => BridgePlugin;

/**
 * The native shell's plugins, one per channel: a method of the channel is the plugin method of
 * the same name, an event stream is the plugin's "item", "error" and "done" events, and a call
 * from the host to the program is the plugin's "call" event.
 */
export const channelPlugins: Readonly<Record<string, string>> = {
  [ChannelNames.rfcomm]: 'VeyraRfcomm',
  [ChannelNames.rfcommEvents]: 'VeyraRfcommEvents',
  [ChannelNames.notifications]: 'VeyraNotifications',
  [ChannelNames.actions]: 'VeyraActions',
  [ChannelNames.intent]: 'VeyraIntent',
  [ChannelNames.hudService]: 'VeyraHudService',
};

/** The plugins of the ports a native shell serves better than a web view. */
export const portPlugins = {
  preferences: 'VeyraPreferences',
  secureStore: 'VeyraSecureStore',
  http: 'VeyraHttp',
} as const;

export const bridgeEvents = { item: 'item', error: 'error', done: 'done', call: 'call' } as const;
