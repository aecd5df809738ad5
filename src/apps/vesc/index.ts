export { VescApp, type VescAppOptions } from './vesc_app';
export { VescFocus, vescFocusOrder, vescFocusSpecs, stepFocus } from './vesc_focus';
export { VescRenderer, type VescFrameData } from './vesc_renderer';
