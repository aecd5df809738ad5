export { AppSettings, SettingsNotInitialisedError, type AppSettingsOptions } from './app_settings';
export {
  defaultGeminiModel,
  defaultWakeWord,
  globalSettingSpecs,
  type GlobalSettingName,
  type GlobalSettings,
  type SettingKind,
  type SettingSpec,
} from './global_settings';
