import { IonChip } from '@ionic/react';
import { IconButton, SectionHeader } from '../../widgets/common';
import { vescFocusOrder, vescFocusSpecs, type VescFocus } from './vesc_focus';
import type { VescApp } from './vesc_app';
import styles from './vesc_panel.module.css';

/** Which figure the glasses show large; a chip steps forward to it, as BACK would. */
export function VescFocusSelector({ app }: { readonly app: VescApp }) {
  const pick = (focus: VescFocus) => {
    for (let i = 0; i < vescFocusOrder.length && app.focus !== focus; i++) app.cycleFocusNext();
  };
  return (
    <div>
      <SectionHeader text="Glasses Focus" />
      <div className={styles.focusRow}>
        <IconButton
          icon="keyboard_arrow_up"
          label="Previous focus"
          testId="vesc-focus-prev"
          onClick={() => app.cycleFocusPrev()}
        />
        <div className={styles.chips}>
          {vescFocusOrder.map((focus) => (
            <IonChip
              key={focus}
              outline={app.focus !== focus}
              color={app.focus === focus ? 'primary' : undefined}
              data-testid={`vesc-focus-${focus}`}
              data-selected={String(app.focus === focus)}
              onClick={() => pick(focus)}
            >
              {vescFocusSpecs[focus].label}
            </IonChip>
          ))}
        </div>
        <IconButton
          icon="keyboard_arrow_down"
          label="Next focus"
          testId="vesc-focus-next"
          onClick={() => app.cycleFocusNext()}
        />
      </div>
      <span className={styles.hint}>FRONT / BACK buttons</span>
    </div>
  );
}
