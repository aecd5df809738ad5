export { AppRoot } from './app_root';
export type { ReconnectPlan } from '../../core/rfcomm';
export type { RootServices } from './root_services';
export type { PlatformBundle } from './platform_bundle';
export { findAppById, findAppForVoiceRequest, type AppIdentity } from './app_lookup';
export { WriteOnce, WriteOnceError } from './write_once';
export { maxReconnectAttempts, reconnectDelaysS, reconnectTexts } from './reconnect_policy';
