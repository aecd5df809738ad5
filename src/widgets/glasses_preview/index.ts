export { GlassesPreviewWidget } from './glasses_preview_widget';
