export {
  NavigationApp,
  arrowFrameMaxAgeMs,
  fallbackPosition,
  mapFrameMaxAgeMs,
  type NavigationAppOptions,
} from './navigation_app';
export { ArrowColors, NavigationRenderer, maneuverArrow, type ArrowFrame } from './navigation_renderer';
export {
  NavDisplayMode,
  navDefaults,
  navKeys,
  navZoomRange,
  navigationSettingEntries,
  readDisplayMode,
  readHeadingUp,
  readZoom,
  MemoryMapToken,
  type MapTokenStore,
  type NavAppValues,
} from './navigation_settings';
