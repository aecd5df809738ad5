import type { ReactNode } from 'react';
import { VeyraColors } from '../../ui/theme';
import type { VescTone } from './vesc_panel_model';

/** The CSS colour of each tone of the VESC panel and dashboard screen. */
export const toneColor: Readonly<Record<VescTone, string>> = {
  grey: VeyraColors.grey,
  cyan: VeyraColors.cyanAccent,
  green: VeyraColors.greenAccent,
  orange: VeyraColors.orange,
  red: VeyraColors.redAccent,
};

/** A text in its tone; the tone's name is on the element for tests and styles. */
export function Toned(props: {
  readonly tone: VescTone;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <span style={{ color: toneColor[props.tone] }} data-tone={props.tone} data-testid={props.testId}>
      {props.children}
    </span>
  );
}
