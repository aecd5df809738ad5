import { useNotifier } from '../../ui/use_notifier';
import { MaterialIcon } from '../../widgets/common';
import type { NavigationApp } from './navigation_app';
import { NavDisplayMode } from './navigation_settings';

/** The launcher tile's line: the mode, then the instruction, the destination, or that nothing runs. */
export function NavigationSummary({ app }: { readonly app: NavigationApp }) {
  useNotifier(app);
  // Material icons, not emoji: the phone may have no emoji font.
  const symbol = (
    <MaterialIcon name={app.displayMode === NavDisplayMode.map ? 'map' : 'turn_right'} size={16} />
  );
  const nav = app.notifications.currentNav;
  const destination = app.intents.destination;
  if (nav) {
    return (
      <span data-testid="nav-summary">
        {symbol}
        <span
          style={{ fontFamily: 'var(--veyra-mono, monospace)', color: 'var(--veyra-cyan-accent, #00ccff)' }}
        >
          {`  ${nav.maneuverLabel}  ${nav.distance}`}
        </span>
      </span>
    );
  }
  return (
    <span
      data-testid="nav-summary"
      style={{
        display: 'block',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        color: destination ? undefined : 'var(--veyra-outline, #8a8a96)',
      }}
    >
      {symbol}
      {destination ? `  ▶ ${destination.shortLabel}` : '  No active navigation'}
    </span>
  );
}
