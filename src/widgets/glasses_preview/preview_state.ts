import { GlassesActionType, GlassesButton, type GlassesEvent } from '../../core/rfcomm';

/** The three buttons of the card, left to right. */
export type PreviewButtonName = 'front' | 'main' | 'back';

export const previewButtonOrder: readonly PreviewButtonName[] = ['front', 'main', 'back'];

export const previewButtons: Readonly<Record<PreviewButtonName, GlassesButton>> = {
  front: GlassesButton.front,
  main: GlassesButton.main,
  back: GlassesButton.back,
};

/** Real events light a button for 400 ms, the card's own presses for 300 ms. */
export const realLightMs = 400;
export const simulatedLightMs = 300;
export const maxRecentEntries = 8;
export const shownRecentEntries = 4;

export interface ButtonLight {
  readonly lit: boolean;
  /** What the circle shows; empty shows the idle word. */
  readonly label: string;
  /** The light comes from a press on the card rather than the glasses. */
  readonly simulated: boolean;
}

export type ButtonLights = Readonly<Record<PreviewButtonName, ButtonLight>>;

const unlit: ButtonLight = { lit: false, label: '', simulated: false };
export const unlitButtons: ButtonLights = { front: unlit, main: unlit, back: unlit };

export interface RecentEntry {
  /** Unique within one card, for list keys. */
  readonly id: number;
  readonly button: PreviewButtonName;
  readonly event: GlassesEvent;
  readonly recordedAt: Date;
}

/** The card's button for an event, or null for events without one of the three. */
export function previewButtonOf(event: GlassesEvent): PreviewButtonName | null {
  const found = previewButtonOrder.find((name) => previewButtons[name] === event.button);
  return found ?? null;
}

/** The word a lit circle shows for an action; empty for actions without one. */
export function lightLabel(action: GlassesActionType | null): string {
  switch (action) {
    case GlassesActionType.buttonMake:
      return 'PRESS';
    case GlassesActionType.buttonBreak:
      return 'release';
    case GlassesActionType.buttonShort:
      return 'SHORT';
    case GlassesActionType.buttonLong:
      return 'LONG';
    default:
      return '';
  }
}

/** The action column of a RECENT row. */
export function recentActionText(action: GlassesActionType | null): string {
  switch (action) {
    case GlassesActionType.buttonShort:
      return 'SHORT ✓';
    case GlassesActionType.buttonLong:
      return 'LONG ✓';
    case GlassesActionType.buttonMake:
      return 'PRESS';
    case GlassesActionType.buttonBreak:
      return 'release';
    default:
      return action?.name ?? '?';
  }
}

/** Short and long presses stand out in the RECENT list. */
export function isCompletedPress(action: GlassesActionType | null): boolean {
  return action === GlassesActionType.buttonShort || action === GlassesActionType.buttonLong;
}

/** Newest first, at most eight. */
export function withRecent(list: readonly RecentEntry[], entry: RecentEntry): RecentEntry[] {
  return [entry, ...list].slice(0, maxRecentEntries);
}

export function withLight(lights: ButtonLights, button: PreviewButtonName, light: ButtonLight): ButtonLights {
  return { ...lights, [button]: light };
}

export function withoutLight(lights: ButtonLights, button: PreviewButtonName): ButtonLights {
  return withLight(lights, button, unlit);
}
