import { MaterialIcon } from '../widgets/common';
import styles from './navigation_bar.module.css';

export interface NavigationDestination {
  readonly label: string;
  readonly icon: string;
}

export interface NavigationBarProps {
  readonly destinations: readonly NavigationDestination[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/** The shell's bottom bar: flat, 60 px, labels always shown, a rounded indicator on the selection. */
export function NavigationBar({ destinations, selectedIndex, onSelect }: NavigationBarProps) {
  return (
    <nav className={styles.bar} role="tablist" aria-label="Main">
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={destination.label}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`nav-${destination.label.toLowerCase()}`}
            className={`${styles.destination}${selected ? ` ${styles.selected}` : ''}`}
            onClick={() => onSelect(index)}
          >
            <span className={styles.indicator}>
              <MaterialIcon name={destination.icon} />
            </span>
            {destination.label}
          </button>
        );
      })}
    </nav>
  );
}
