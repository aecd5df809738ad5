export { GlassesEventViewer } from './glasses_event_viewer';
