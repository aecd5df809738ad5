/**
 * The symbols the glasses draw as text. The text font string reaches a shipped face for each;
 * the monochrome ones take the text's colour, the figures at the end are colour emoji.
 */
// prettier-ignore
export const GLASSES_SYMBOLS = [
  '♥', '⚡', '☀', '⛅', '☁', '≡', '☔', '❄', '⛈', '▶', '✦', '●', '○', '⏸',
  '✓', '✗', '⚠', '▲', '▼', '♪', '·', '…', '↱', '↑', '🗺', '🏃', '🚴', '🚶',
] as const;
