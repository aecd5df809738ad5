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
  type OverlayRules,
  type OverlaySpeed,
  type OverlaySettings,
} from './notification_overlay_controller';
export {
  AppRule,
  appRuleValues,
  inQuietHours,
  judgeNotification,
  RuleReason,
  type AppRuleValue,
  type NotificationRules,
  type QuietHours,
  type RuleReasonValue,
  type RuleSituation,
  type Verdict,
  type VerdictAction,
} from './notification_rules';
export {
  NotificationRuleBook,
  type NotificationRuleBookOptions,
  type RuleSettings,
  type WordListName,
} from './notification_rule_book';
export {
  NotificationHistory,
  type HistoryEntry,
  type HistoryOutcome,
  type HistoryReason,
  type HistoryRecord,
} from './notification_history';
export { overlayNote, type OverlayItem } from './overlay_item';
export { stormWindowMs } from './overlay_queue';
export { parseWordList, type SeenApp } from './rule_lists';
export { foldText } from './rule_words';
export { NotificationFrameRenderer } from './notification_frame_renderer';
export { notificationFrameModel, type NotificationFrameModel } from './notification_frame_model';
export { NotificationKind, notificationKind, type NotificationKindValue } from './notification_kind';
export { QUICK_REPLIES, quickReplyAt } from './quick_replies';
export { BADGE_PALETTE, badgeColorFor } from './badge_palette';
export { answerActionIndex, declineActionIndex } from './call_actions';
export { doNotDisturbToggle, type DoNotDisturbSwitch } from './do_not_disturb_toggle';
