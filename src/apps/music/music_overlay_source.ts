import type { FrameSource } from '../../core/hud_controller';

/** The music overlay as the frame loop shows it: the music app's frame while the menu has it open. */
export function musicOverlaySource(
  menu: { readonly musicOverlayOpen: boolean },
  music: { buildOverlayFrame(): Promise<Uint8Array | null> },
): FrameSource {
  return {
    name: 'music overlay',
    showing: () => menu.musicOverlayOpen,
    render: () => music.buildOverlayFrame(),
  };
}
