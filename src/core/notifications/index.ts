export { NotifActionInfo, type NotifActionInfoFields } from './notif_action_info';
export { NotificationEvent, navigationPackages, type NotificationEventFields } from './notification_event';
export { MapFieldError } from './notification_map_fields';
export {
  NotificationService,
  type NotificationServiceOptions,
  type NotificationStream,
} from './notification_service';
export {
  NotificationActionService,
  type InvokeOptions,
  type NotificationActionServiceOptions,
} from './notification_action_service';
export {
  NotificationOverlayController,
  type NotificationOverlayControllerOptions,
  type OverlayActions,
  type OverlayHud,
  type OverlayNotificationSource,
  type OverlaySettings,
} from './notification_overlay_controller';
export { NotificationFrameRenderer } from './notification_frame_renderer';
export { notificationFrameModel, type NotificationFrameModel } from './notification_frame_model';
export { NotificationKind, notificationKind, type NotificationKindValue } from './notification_kind';
export { QUICK_REPLIES, quickReplyAt } from './quick_replies';
export { BADGE_PALETTE, badgeColorFor } from './badge_palette';
export { answerActionIndex, declineActionIndex } from './call_actions';
