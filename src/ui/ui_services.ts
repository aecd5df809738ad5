import type { BleLogger } from '../core/bluetooth';
import type { GpsService } from '../core/gps';
import type { HeartRateService } from '../core/hr';
import type { HudController } from '../core/hud_controller';
import type { GlassesMenuController } from '../core/hud_ui';
import type {
  NotificationActionService,
  NotificationOverlayController,
  NotificationRuleBook,
  NotificationService,
} from '../core/notifications';
import type { GlassesEventService, ReconnectSchedule, RfcommService } from '../core/rfcomm';
import type { SessionRecorder } from '../core/session_recording';
import type { AppSettings } from '../core/settings';
import type { TiltWakeService } from '../core/tilt_wake_service';

/**
 * The long-lived services the phone screens may ask for. The root's services extend it, so the
 * two never drift apart; it holds types alone, so the root (plain Node) can take it too.
 */
export interface UiServices {
  readonly settings: AppSettings;
  readonly logger: BleLogger;
  readonly rfcomm: RfcommService;
  /** The automatic reconnection after a drop: the attempt waiting and when it runs. */
  readonly reconnect: ReconnectSchedule;
  readonly glassesEvents: GlassesEventService;
  readonly hr: HeartRateService;
  readonly gps: GpsService;
  readonly hud: HudController;
  readonly tiltWake: TiltWakeService;
  readonly notifications: NotificationService;
  readonly glassesMenu: GlassesMenuController;
  readonly notificationOverlay: NotificationOverlayController;
  readonly notificationActions: NotificationActionService;
  /** The wearer's notification rules and the apps the phone has seen. */
  readonly notificationRules: NotificationRuleBook;
  /** Records the session for a bug report (developer card). */
  readonly sessionRecorder: SessionRecorder;
}
