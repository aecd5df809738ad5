import {
  canvasMeasure,
  encodeRLE565Async,
  FontWeight,
  paintScene,
  TextAlign,
  textOp,
  WHITE,
  withFrame,
  type MeasureText,
  type SceneOp,
} from '../render_utils';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import { VoiceState } from './voice_state';

/** What the overlay shows of the voice service. */
export interface VoiceOverlayModel {
  readonly state: VoiceState;
  readonly transcript: string;
  readonly lastResponse: string;
  readonly calibrationStatus: string;
  readonly calibrationHits: number;
}

export const voiceOverlayColors = {
  background: 0xff050a12,
  accent: 0xff00ccff,
  hint: 0xff8899aa,
  thinking: 0xffffaa00,
  speaking: 0xff00ff88,
} as const;

const dotPhases = ['● ○ ○', '● ● ○', '● ● ●'];

/** The activity dots: one more every 400 ms, from the wall clock, so every redraw moves them on. */
export function activityDots(nowMs: number): string {
  return dotPhases[Math.floor(nowMs / 400) % 3];
}

interface Placement {
  readonly size: number;
  readonly bold?: boolean;
  readonly maxLines?: number;
  readonly x: number;
  readonly y: number;
  /** The paragraph's width: the frame's, unless inset. */
  readonly width?: number;
}

/** A paragraph centred in its width, at most `maxLines` lines (two unless said), ending in "…" when cut. */
function text(value: string, color: number, p: Placement, measure: MeasureText): SceneOp {
  return textOp(
    {
      text: value,
      color,
      size: p.size,
      weight: p.bold ? FontWeight.bold : FontWeight.normal,
      maxLines: p.maxLines ?? 2,
      x: p.x,
      y: p.y,
      width: p.width ?? HUD_WIDTH,
      align: TextAlign.center,
    },
    measure,
  );
}

const inset = { x: 12, width: 408 } as const;

function stateLayout(voice: VoiceOverlayModel, nowMs: number, measure: MeasureText): SceneOp[] {
  const t = (value: string, color: number, p: Placement) => text(value, color, p, measure);
  const { accent, hint, thinking, speaking } = voiceOverlayColors;
  switch (voice.state) {
    case VoiceState.idle:
      return [];
    case VoiceState.listening:
      if (voice.transcript !== '') {
        return [
          t(voice.transcript, WHITE, { size: 34, bold: true, maxLines: 3, y: 36, ...inset }),
          t(activityDots(nowMs), accent, { size: 18, x: 0, y: 194 }),
        ];
      }
      return [
        t(activityDots(nowMs), accent, { size: 36, x: 0, y: 62 }),
        t('Listening…', WHITE, { size: 32, bold: true, x: 0, y: 116 }),
        t('double-tap FRONT  ·  cancel', hint, { size: 13, x: 0, y: 196 }),
      ];
    case VoiceState.processing: {
      const heard = voice.transcript !== '';
      return [
        ...(heard
          ? [t(voice.transcript, WHITE, { size: 30, bold: true, maxLines: 3, y: 28, ...inset })]
          : []),
        t('✦  Thinking…', thinking, { size: 28, x: 0, y: heard ? 168 : 90 }),
      ];
    }
    case VoiceState.responding:
      return [
        t(voice.lastResponse, WHITE, { size: 30, bold: true, maxLines: 3, y: 36, ...inset }),
        t('▶  Speaking…', speaking, { size: 15, x: 0, y: 196 }),
      ];
    case VoiceState.calibrating:
      return [
        t('CALIBRATING', thinking, { size: 26, bold: true, x: 0, y: 36 }),
        t(voice.calibrationStatus, WHITE, { size: 22, y: 86, ...inset }),
        t(`${voice.calibrationHits}/3 recognised`, voice.calibrationHits >= 1 ? speaking : hint, {
          size: 18,
          x: 0,
          y: 148,
        }),
      ];
  }
}

/** The assistant on the glasses: what it heard, that it thinks, what it says, the calibration. */
export class VoiceOverlayRenderer {
  /** What the frame draws at `nowMs` (milliseconds since the epoch), in painting order. */
  static layout(voice: VoiceOverlayModel, nowMs: number, measure: MeasureText): SceneOp[] {
    return [
      { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: HUD_HEIGHT, color: voiceOverlayColors.background },
      { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: 3, color: voiceOverlayColors.accent },
      ...stateLayout(voice, nowMs, measure),
    ];
  }

  /** The frame, run-length RGB565 (428 × 240). */
  static async render(voice: VoiceOverlayModel): Promise<Uint8Array> {
    const now = Date.now();
    const rgba = withFrame((ctx) =>
      paintScene(ctx, VoiceOverlayRenderer.layout(voice, now, canvasMeasure(ctx))),
    );
    return encodeRLE565Async(rgba, HUD_WIDTH, HUD_HEIGHT);
  }
}
