/** Ids of the glasses apps in launcher order; the menu lists them the same way. */
export const launcherOrder = [
  'dashboard',
  'speedometer',
  'navigation',
  'running',
  'pacer',
  'weather',
  'vesc',
  'assistant',
  'captions',
  'music',
  'custom_command',
] as const;
export type AppId = (typeof launcherOrder)[number];
