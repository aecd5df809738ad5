import type { CSSProperties } from 'react';

export interface MaterialIconProps {
  /** Ligature name in the Material Icons font ("bluetooth"), or a code point of it. */
  readonly name: string | number;
  readonly size?: number;
  readonly color?: string;
  readonly className?: string;
}

/**
 * A glyph of the Material Icons font; decorative, so screen readers skip it. The ligature is
 * drawn from an attribute, so the icon's name never joins the text around it (copying, tests).
 */
export function MaterialIcon({ name, size = 24, color, className }: MaterialIconProps) {
  const style: CSSProperties = { fontSize: size, width: size, height: size, color };
  const glyph = typeof name === 'number' ? String.fromCodePoint(name) : name;
  return (
    <span
      className={`material-icons${className ? ` ${className}` : ''}`}
      style={style}
      data-icon={glyph}
      aria-hidden="true"
    />
  );
}
