import { IconFontFamily, TextFontFamilies, type IconStyle } from '../../platform/ports';

/** The weights the glasses text face ships with. */
export const FontWeight = {
  normal: 400,
  bold: 700,
  black: 900,
} as const;

export type FontWeightValue = (typeof FontWeight)[keyof typeof FontWeight];

export interface FontOptions {
  /** In pixels. */
  size: number;
  weight?: FontWeightValue;
}

const textFamilies = TextFontFamilies.map((family) => `"${family}"`).join(', ');

/** The CSS font string for glasses text: Roboto, then the symbol and emoji fallbacks. */
export function font({ size, weight = FontWeight.normal }: FontOptions): string {
  return `${weight} ${size}px ${textFamilies}`;
}

/** The CSS font string for Material Icons glyphs. */
export function iconFont(size: number, style: IconStyle = 'filled'): string {
  return `${size}px "${IconFontFamily[style]}"`;
}
