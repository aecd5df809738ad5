const hex2 = (v: number) => v.toString(16).padStart(2, '0');

/** A CSS colour for a 0xAARRGGBB number; "#rrggbb" when opaque, else "#rrggbbaa". */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : rgb + hex2(a);
}

export const WHITE = 0xffffffff;
