import type { FrameSource } from '../hud_controller';
import { VoiceOverlayRenderer, type VoiceOverlayModel } from './voice_overlay_renderer';

/** The voice overlay as the frame loop shows it: over any app whenever the assistant is not idle. */
export function voiceOverlaySource(voice: VoiceOverlayModel & { readonly isIdle: boolean }): FrameSource {
  return {
    name: 'voice overlay',
    showing: () => !voice.isIdle,
    render: () => VoiceOverlayRenderer.render(voice),
  };
}
