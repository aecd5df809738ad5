import { IconGlyph } from '../render_utils';

/** What the toggle needs of the rule book. */
export interface DoNotDisturbSwitch {
  readonly doNotDisturb: boolean;
  setDoNotDisturb(on: boolean): Promise<void>;
}

/**
 * Do-not-disturb as an entry of the glasses' launcher: its text names the state, and choosing
 * it flips the setting. `rules` is asked each time, as the menu is made before the rule book.
 */
export function doNotDisturbToggle(rules: () => DoNotDisturbSwitch) {
  return {
    get name() {
      return `Do not disturb: ${rules().doNotDisturb ? 'ON' : 'OFF'}`;
    },
    icon: IconGlyph.notifications_off,
    get on() {
      return rules().doNotDisturb;
    },
    toggle() {
      const book = rules();
      void book.setDoNotDisturb(!book.doNotDisturb);
    },
  };
}
