export { CapacitorBridge, capacitorHost, platformErrorOf } from './capacitor_bridge';
export { CapacitorCredentialStore, CapacitorKeyValueStoreProvider } from './capacitor_stores';
export { CapacitorHttpClient } from './capacitor_http_client';
export { decodeHostValue, encodeHostValue, type JsonValue } from './host_values';
export { bridgeEvents, channelPlugins, portPlugins, type BridgePlugin, type RegisterPlugin } from './plugins';
