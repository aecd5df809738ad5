export { AssistantApp, assistantPreview, type AssistantAccent, type AssistantPreview } from './assistant_app';
export {
  calibrationBox,
  historyRows,
  modeBanner,
  panelHistoryLength,
  statusCard,
  type CalibrationBox,
  type HistoryRow,
  type PanelTone,
  type StatusCard,
  type StatusIcon,
} from './assistant_panel_model';
