export { SettingsScreen, type SettingsScreenProps } from './settings_screen';
