export { GlassesApp } from './glasses_app';
export { AppSettingType, type AppSettingEntry } from './app_setting_entry';
export { buildAppsList, launcherOrder, type AppId, type AppRegistryDeps } from './app_registry';
