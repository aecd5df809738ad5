export { Maneuver, type ManeuverName } from './maneuver';
export { NavInstruction, type NavInstructionFields } from './nav_instruction';
export { NotifActionInfo, type NotifActionInfoFields } from './notif_action_info';
export { NotificationEvent, navigationPackages, type NotificationEventFields } from './notification_event';
export { MapFieldError } from './map_fields';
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
