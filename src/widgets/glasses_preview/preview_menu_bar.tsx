import { VeyraColors, withAlpha } from '../../ui/theme';
import type { GlassesMenuController } from '../../core/hud_ui';
import { MaterialIcon } from '../common';

/** While the on-glasses launcher is open: the highlighted entry and its place in the list. */
export function PreviewMenuBar({ menu }: { readonly menu: GlassesMenuController }) {
  const { entryNames, selectedIndex } = menu;
  const name = entryNames[selectedIndex] ?? '—';
  const cyan = VeyraColors.cyanAccent;
  return (
    <div
      data-testid="preview-menu-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        borderRadius: 8,
        background: withAlpha(cyan, 0.08),
        border: `1px solid ${withAlpha(cyan, 0.3)}`,
        color: cyan,
        fontSize: 13,
      }}
    >
      <MaterialIcon name="apps" size={16} />
      <span
        style={{
          flex: 1,
          fontWeight: 600,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </span>
      <span style={{ color: withAlpha(cyan, 0.7), fontFamily: 'var(--veyra-mono)', fontSize: 11 }}>
        {selectedIndex + 1} / {entryNames.length}
      </span>
    </div>
  );
}
