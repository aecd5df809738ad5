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

interface SettingEntryBase {
  /** The per-app key in the settings store. */
  readonly key: string;
  readonly label: string;
  readonly description?: string;
}

export interface ToggleSettingEntry extends SettingEntryBase {
  readonly type: typeof AppSettingType.toggle;
  readonly defaultValue: boolean;
}

export interface SliderSettingEntry extends SettingEntryBase {
  readonly type: typeof AppSettingType.slider;
  readonly defaultValue: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/** One choice of a dropdown: the stored value and the text shown for it. */
export interface SettingOption {
  readonly value: string;
  readonly label: string;
}

export interface DropdownSettingEntry extends SettingEntryBase {
  readonly type: typeof AppSettingType.dropdown;
  readonly defaultValue: string;
  readonly options: readonly SettingOption[];
}

export interface TextSettingEntry extends SettingEntryBase {
  readonly type: typeof AppSettingType.text;
  readonly defaultValue: string;
  /** A key or token: edited and shown masked, never in the clear. */
  readonly secret: boolean;
}

/**
 * One user-editable setting an app declares; the value lives in the settings store under `key`.
 * Each kind carries what its editor needs: a slider its range and step, a dropdown its options.
 */
export type AppSettingEntry =
  ToggleSettingEntry | SliderSettingEntry | DropdownSettingEntry | TextSettingEntry;
