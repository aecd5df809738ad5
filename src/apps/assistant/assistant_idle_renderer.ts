import {
  encodeRLE565Async,
  FontWeight,
  IconGlyph,
  sceneFrame,
  TextAlign,
  textOp,
  WHITE,
  type MeasureText,
  type SceneOp,
} from '../../core/render_utils';
import { voiceOverlayColors } from '../../core/voice';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';

/** What the idle assistant tells the wearer: how a command is started. */
export interface AssistantIdleModel {
  readonly phoneAssistantMode: boolean;
  readonly wakeWordEnabled: boolean;
  readonly wakeWord: string;
}

export const assistantIdleColors = { hint: 0xffaabbcc } as const;

const iconSize = 56;

/** The ways to start a command, one line each, the commonest first. */
export function idleHints(model: AssistantIdleModel): string[] {
  const hints = model.phoneAssistantMode
    ? ["BACK = the phone's assistant", 'Double-tap FRONT = ask here']
    : ['Double-tap FRONT or press BACK to speak'];
  if (model.wakeWordEnabled) hints.push(`or say "${model.wakeWord}"`);
  return hints;
}

const centred = (text: string, color: number, y: number, size: number, measure: MeasureText, bold = false) =>
  textOp(
    {
      text,
      color,
      size,
      weight: bold ? FontWeight.bold : FontWeight.normal,
      x: 12,
      y,
      width: HUD_WIDTH - 24,
      align: TextAlign.center,
    },
    measure,
  );

/**
 * The assistant app while nothing is said: the overlay's background and bar, a microphone
 * and how to start, so an idle assistant never looks like a blank screen.
 */
export class AssistantIdleRenderer {
  static layout(model: AssistantIdleModel, measure: MeasureText): SceneOp[] {
    const { background, accent } = voiceOverlayColors;
    return [
      { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: HUD_HEIGHT, color: background },
      { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: 3, color: accent },
      {
        kind: 'icon',
        glyph: IconGlyph.mic_none,
        size: iconSize,
        x: (HUD_WIDTH - iconSize) / 2,
        y: 24,
        color: accent,
      },
      centred('Assistant ready', WHITE, 92, 30, measure, true),
      ...idleHints(model).map((hint, i) =>
        centred(hint, assistantIdleColors.hint, 146 + i * 30, 20, measure),
      ),
    ];
  }

  /** Run-length RGB565, like the overlay that replaces it once a command starts. */
  static async render(model: AssistantIdleModel): Promise<Uint8Array> {
    const rgba = sceneFrame((measure) => AssistantIdleRenderer.layout(model, measure));
    return encodeRLE565Async(rgba, HUD_WIDTH, HUD_HEIGHT);
  }
}
