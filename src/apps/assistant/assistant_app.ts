import { debugLog, errorText } from '../../foundation/common';
import { IconGlyph } from '../../core/render_utils';
import { GlassesActionType, GlassesButton, type GlassesEvent } from '../../core/rfcomm';
import { VoiceOverlayRenderer, VoiceState, type VoiceService } from '../../core/voice';
import { RelayingGlassesApp } from '../../core/glasses_app';
import { AssistantIdleRenderer } from './assistant_idle_renderer';

/** The two accents of the tile's line: green for the phone's assistant, cyan for Gemini's. */
export type AssistantAccent = 'green' | 'cyan';

export interface AssistantPreview {
  readonly text: string;
  readonly accent: AssistantAccent;
}

/** The launcher tile's one line: the mode, or what the assistant is doing. */
export function assistantPreview(voice: VoiceService): AssistantPreview {
  if (voice.phoneAssistantMode) return { text: 'Phone Assistant — press BACK', accent: 'green' };
  const text = (() => {
    switch (voice.state) {
      case VoiceState.listening:
        return '● Listening…';
      case VoiceState.processing:
        return '◌ Thinking…';
      case VoiceState.responding:
        return `▶ ${voice.lastResponse}`;
      default:
        return voice.wakeWordEnabled ? `Wake: "${voice.wakeWord}"` : 'Press BACK to speak';
    }
  })();
  return { text, accent: 'cyan' };
}

/**
 * The assistant on the glasses: its frame is the voice overlay, or while idle how to start a
 * command; BACK starts or cancels a command (or opens the phone's assistant in phone mode) and
 * FRONT stops it. The voice service runs whether or not the app is active.
 */
export class AssistantApp extends RelayingGlassesApp {
  private _idle: { key: string; frame: Uint8Array } | null = null;

  constructor(private readonly _voice: VoiceService) {
    super([_voice]);
  }

  get id(): string {
    return 'assistant';
  }

  get name(): string {
    return 'Assistant';
  }

  get icon(): number {
    return IconGlyph.mic_none;
  }

  get voice(): VoiceService {
    return this._voice;
  }

  /** A frame that fails to draw is left out: this tick sends nothing. */
  override async buildCustomFrame(): Promise<Uint8Array | null> {
    try {
      const voice = this._voice;
      if (voice.state === VoiceState.idle) return await this._idleFrame();
      return await VoiceOverlayRenderer.render(voice);
    } catch (error) {
      debugLog.print(`[Assistant] render error: ${errorText(error)}`);
      return null;
    }
  }

  /** The idle frame repeats tick after tick: drawn again only when its hints change. */
  private async _idleFrame(): Promise<Uint8Array> {
    const { phoneAssistantMode, wakeWordEnabled, wakeWord } = this._voice;
    const key = JSON.stringify([phoneAssistantMode, wakeWordEnabled, wakeWord]);
    if (this._idle?.key === key) return this._idle.frame;
    const frame = await AssistantIdleRenderer.render({ phoneAssistantMode, wakeWordEnabled, wakeWord });
    this._idle = { key, frame };
    return frame;
  }

  override onButtonEvent(event: GlassesEvent): boolean {
    const voice = this._voice;
    const { button, action } = event;
    if (button === null) return false;
    if (
      button === GlassesButton.front &&
      (action === GlassesActionType.buttonMake || action === GlassesActionType.buttonShort)
    ) {
      void voice.stopSpeaking();
      void voice.stopListening();
      return true;
    }
    if (button === GlassesButton.back && action === GlassesActionType.buttonShort) {
      void (voice.phoneAssistantMode ? voice.launchPhoneAssistant() : voice.trigger());
      return true;
    }
    return false;
  }

  override previewLine(): string {
    return assistantPreview(this._voice).text;
  }
}
