export { GlassesApp } from './glasses_app';
export {
  AppSettingType,
  type AppSettingEntry,
  type DropdownSettingEntry,
  type SettingOption,
  type SliderSettingEntry,
  type TextSettingEntry,
  type ToggleSettingEntry,
} from './app_setting_entry';
export { launcherOrder, type AppId } from './launcher_order';
export { RelayingGlassesApp, type Observable } from './relaying_glasses_app';
export { readNumber, readToggle, type AppValueReader } from './app_values';
