/**
 * The phone app's colours: a dark Material 3 scheme from the seed 0xFF00BCD4 with the app's
 * own surfaces, plus the accents the screens use for states. CSS strings, for inline styles;
 * the same values drive the Ionic variables in veyra_theme.css.
 */
export const VeyraColors = {
  seed: '#00bcd4',
  primary: '#4fd8eb',
  onPrimary: '#00363d',
  primaryContainer: '#004f58',
  onPrimaryContainer: '#97f0ff',
  secondaryContainer: '#334b4f',
  onSecondaryContainer: '#cde7ec',
  surface: '#0e0e14',
  surfaceContainerLow: '#131318',
  surfaceContainer: '#18181f',
  surfaceContainerHighest: '#1e1e26',
  onSurface: '#dee3e5',
  onSurfaceVariant: '#bfc8ca',
  outline: '#899294',
  outlineVariant: '#3f484a',

  cyanAccent: '#18ffff',
  greenAccent: '#69f0ae',
  redAccent: '#ff5252',
  orange: '#ff9800',
  amber: '#ffc107',
  /** The status bar's "connected" dot and device name. */
  linkGreen: '#00e676',
  /** The settings screen's "connected" dot. */
  connectedGreen: '#4caf50',
  grey: '#9e9e9e',
  darkGrey: '#2a2a32',
} as const;

/** `#rrggbb` with an opacity, as the 8-digit CSS form. */
export function withAlpha(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return `${color}${alpha.toString(16).padStart(2, '0')}`;
}
