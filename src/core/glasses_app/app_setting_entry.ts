/** How the settings screen edits a declared per-app setting. */
export const AppSettingType = {
  /** boolean on/off */
  toggle: 'toggle',
  /** a number */
  slider: 'slider',
  /** one of a fixed set of strings */
  dropdown: 'dropdown',
  /** free text */
  text: 'text',
} as const;
export type AppSettingType = (typeof AppSettingType)[keyof typeof AppSettingType];

/** One user-editable setting an app declares; the value lives in the settings store under `key`. */
export interface AppSettingEntry {
  readonly key: string;
  readonly label: string;
  readonly description?: string;
  readonly type: AppSettingType;
  /** Used while nothing is stored: boolean for toggles, number for sliders, string otherwise. */
  readonly defaultValue: boolean | number | string;
}
