import type { FrameSource } from '../hud_controller';

/** The open launcher, as the frame loop shows it; the phone preview follows it. */
export function launcherFrameSource(menu: {
  readonly isOpen: boolean;
  renderFrame(): Promise<Uint8Array>;
}): FrameSource {
  return { name: 'menu render', preview: true, showing: () => menu.isOpen, render: () => menu.renderFrame() };
}
