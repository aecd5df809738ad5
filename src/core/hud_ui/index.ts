export {
  GlassesMenuController,
  type GlassesMenuControllerOptions,
  type MenuToggle,
} from './glasses_menu_controller';
export { GlassesMenuRenderer, type MenuAppItem, type MenuFrameModel } from './glasses_menu_renderer';
export { BootScreenRenderer } from './boot_screen_renderer';
export type { MenuEventSource, MenuMedia, MenuVoice } from './menu_sources';
export { launcherFrameSource } from './launcher_frame_source';
