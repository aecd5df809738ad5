/**
 * The font families every glasses frame uses, in the order the text font string lists them:
 * Roboto's subsets, then monochrome symbol fonts, then colour emoji last, so that symbols such
 * as "⚡" and "♥" are drawn from a monochrome font in the text's colour. DejaVu Sans covers the
 * few symbols no Noto face has ("≡", "↱"); its name is our own so that a DejaVu Sans installed
 * on the machine never stands in for it. Subsets get their own family names because a Skia
 * font family holds one face per style.
 */
export const TextFontFamilies = [
  'Roboto',
  'Roboto Latin Ext',
  'Roboto Greek',
  'Roboto Cyrillic',
  'Roboto Symbols',
  'Noto Sans Symbols',
  'Noto Sans Symbols 2',
  'Veyra DejaVu Sans',
  'Noto Color Emoji',
] as const;

export const IconFontFamily = {
  filled: 'Material Icons',
  outlined: 'Material Icons Outlined',
  round: 'Material Icons Round',
} as const;

export type IconStyle = keyof typeof IconFontFamily;

/** One font file to register: `module` is its path inside an npm package. */
export interface FontFaceFile {
  readonly family: string;
  /** A CSS font-weight descriptor: one weight, or a range for a face that serves them all. */
  readonly weight: string;
  readonly module: string;
}

const textWeights = ['400', '700', '900'];
// A face with one weight serves every weight, so no platform fakes a bold one from it.
const anyWeight = '100 900';

const robotoSubsets: readonly [string, string][] = [
  ['Roboto', 'latin'],
  ['Roboto Latin Ext', 'latin-ext'],
  ['Roboto Greek', 'greek'],
  ['Roboto Cyrillic', 'cyrillic'],
  ['Roboto Symbols', 'symbols'],
];

export const FontFaceFiles: readonly FontFaceFile[] = [
  ...robotoSubsets.flatMap(([family, subset]) =>
    textWeights.map((weight) => ({
      family,
      weight,
      module: `@fontsource/roboto/files/roboto-${subset}-${weight}-normal.woff2`,
    })),
  ),
  ...textWeights.map((weight) => ({
    family: 'Noto Sans Symbols',
    weight,
    module: `@fontsource/noto-sans-symbols/files/noto-sans-symbols-symbols-${weight}-normal.woff2`,
  })),
  {
    family: 'Noto Sans Symbols 2',
    weight: anyWeight,
    module: '@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff2',
  },
  { family: 'Veyra DejaVu Sans', weight: '400', module: 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf' },
  { family: 'Veyra DejaVu Sans', weight: '700', module: 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf' },
  {
    family: 'Noto Color Emoji',
    weight: anyWeight,
    module: '@fontsource/noto-color-emoji/files/noto-color-emoji-emoji-400-normal.woff2',
  },
  {
    family: IconFontFamily.filled,
    weight: anyWeight,
    module: 'material-icons/iconfont/material-icons.woff2',
  },
  {
    family: IconFontFamily.outlined,
    weight: anyWeight,
    module: 'material-icons/iconfont/material-icons-outlined.woff2',
  },
  {
    family: IconFontFamily.round,
    weight: anyWeight,
    module: 'material-icons/iconfont/material-icons-round.woff2',
  },
];
