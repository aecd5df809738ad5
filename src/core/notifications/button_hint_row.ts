import { FontWeight, TextAlign, textOp, type MeasureText, type SceneOp } from '../render_utils';

/** What one glasses button does on an overlay, in its colour. */
export interface ButtonHint {
  readonly text: string;
  readonly color: number;
}

/** The buttons that act on an overlay; one left out does nothing there. */
export interface ButtonHints {
  readonly front?: ButtonHint;
  readonly main?: ButtonHint;
  readonly back?: ButtonHint;
}

export interface HintRowPlace {
  readonly y: number;
  readonly size: number;
  readonly bold?: boolean;
}

const left = 14;
const width = 400;

/**
 * The hints in one row laid out as the buttons sit on the glasses seen by the wearer: FRONT at
 * the left edge, MAIN centred, BACK at the right edge. The hints are short and never cut, so
 * each is aligned in the whole row.
 */
export function buttonHintRow(hints: ButtonHints, place: HintRowPlace, measure: MeasureText): SceneOp[] {
  const weight = place.bold ? FontWeight.bold : FontWeight.normal;
  const slots = [
    { hint: hints.front, align: TextAlign.left },
    { hint: hints.main, align: TextAlign.center },
    { hint: hints.back, align: TextAlign.right },
  ];
  return slots.flatMap(({ hint, align }) =>
    hint
      ? [
          textOp(
            {
              text: hint.text,
              color: hint.color,
              size: place.size,
              weight,
              x: left,
              y: place.y,
              width,
              align,
            },
            measure,
          ),
        ]
      : [],
  );
}

/** The muted colour of overlay hints, still readable on the overlay's near-black outdoors. */
export const hintColor = 0xff8899aa;

/** FRONT and BACK both end the overlay. */
export const dismissHints: ButtonHints = {
  front: { text: 'FRONT = dismiss', color: hintColor },
  back: { text: 'BACK = dismiss', color: hintColor },
};
