export {
  SimNotifications,
  type SimAction,
  type SimInvokedAction,
  type SimMediaOptions,
  type SimMessageOptions,
  type SimNotification,
  type SimNotificationHost,
  type SimNotificationPreset,
  type SimNotificationsOptions,
  type SimPostedNotification,
} from './sim_notifications';
