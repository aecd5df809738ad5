import type { ReactNode } from 'react';
import { VeyraColors } from '../../ui/theme';
import { useScrollToEnd } from './use_scroll_to_end';

export interface LogBoxProps {
  /** Pixels; the lines scroll inside. */
  readonly height: number;
  readonly background: string;
  readonly borderColor: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  /** One rendered row per line, oldest first. */
  readonly lines: readonly ReactNode[];
  /** Shown centred in grey, size 11, while there are no lines. */
  readonly emptyText: string;
  /** The empty text in the interface's font rather than the lines' monospace. */
  readonly emptyInTextFont?: boolean;
  /** What the last line shows (undefined while empty): the box follows its end when it changes. */
  readonly last: unknown;
  /** Follow the last line when lines come or go; `smooth` glides there instead of jumping. */
  readonly follow: boolean;
  readonly smooth: boolean;
  readonly testId: string;
}

/** A dark, fixed-height box of monospace lines that keeps its end in view. */
export function LogBox(props: LogBoxProps) {
  const { lines, last, follow, smooth } = props;
  const box = useScrollToEnd<HTMLDivElement>({ follow, smooth, count: lines.length, last });
  return (
    <div
      ref={box}
      data-testid={props.testId}
      style={{
        height: props.height,
        overflowY: 'auto',
        background: props.background,
        border: `1px solid ${props.borderColor}`,
        borderRadius: 8,
        padding: 8,
        boxSizing: 'border-box',
        fontFamily: 'var(--veyra-mono)',
        fontSize: props.fontSize,
        lineHeight: props.lineHeight,
      }}
    >
      {lines.length === 0 ? (
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            fontFamily: props.emptyInTextFont ? 'var(--ion-font-family)' : undefined,
            fontSize: 11,
            color: VeyraColors.grey,
          }}
        >
          {props.emptyText}
        </div>
      ) : (
        lines
      )}
    </div>
  );
}
