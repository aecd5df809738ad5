import { MaterialIcon } from './material_icon';

export interface IconCircleProps {
  readonly icon: string | number;
  /** Diameter in pixels. */
  readonly size: number;
  readonly iconSize?: number;
  readonly color: string;
  readonly background: string;
  readonly border?: string;
}

/** An icon centred in a filled circle: app tiles, device tiles, the welcome page. */
export function IconCircle({ icon, size, iconSize = size / 2, color, background, border }: IconCircleProps) {
  return (
    <span
      style={{
        width: size,
        height: size,
        minWidth: size,
        borderRadius: '50%',
        background,
        border,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon name={icon} size={iconSize} color={color} />
    </span>
  );
}
