import type { FrameSource } from '../hud_controller';
import { VoiceOverlayRenderer, type VoiceOverlayModel } from './voice_overlay_renderer';

type OverlayVoice = VoiceOverlayModel & { readonly isIdle: boolean };

/**
 * The voice overlay as the frame loop shows it: over any app whenever the assistant is not
 * idle. The service is looked up on every tick, so the loop may be made before it.
 */
export function voiceOverlaySource(voice: () => OverlayVoice): FrameSource {
  return {
    name: 'voice overlay',
    showing: () => !voice().isIdle,
    render: () => VoiceOverlayRenderer.render(voice()),
  };
}
