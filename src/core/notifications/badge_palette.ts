/** Colours an app's badge can take, 0xAARRGGBB; the app name picks one. */
export const BADGE_PALETTE: readonly number[] = Object.freeze([
  0xff00aaff, 0xff00ee88, 0xffffaa00, 0xffdd44ff, 0xffff6644, 0xff44ddff, 0xffff4488,
]);

/** The same app always gets the same colour: its name's first UTF-16 unit picks the entry. */
export function badgeColorFor(appName: string): number {
  if (appName === '') return BADGE_PALETTE[0];
  return BADGE_PALETTE[appName.charCodeAt(0) % BADGE_PALETTE.length];
}
