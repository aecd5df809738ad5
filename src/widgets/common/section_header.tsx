import { VeyraColors } from '../../ui/theme';

/** A small upper-case caption above a group of controls. */
export function SectionHeader({ text }: { readonly text: string }) {
  return (
    <h3
      style={{
        margin: '4px 0 8px',
        fontSize: 10,
        fontWeight: 700,
        letterSpacing: 1.2,
        textTransform: 'uppercase',
        color: VeyraColors.onSurfaceVariant,
      }}
    >
      {text}
    </h3>
  );
}
