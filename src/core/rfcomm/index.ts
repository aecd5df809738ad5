export {
  RfcommService,
  type AutoConnectOptions,
  type ConnectProblem,
  type RfcommConnectOptions,
  type RfcommServiceOptions,
} from './rfcomm_service';
export { RfcommState } from './rfcomm_state';
export { PairedDevice } from './paired_device';
export { GlassesEventService, type GlassesEventServiceOptions } from './glasses_event_service';
export { GlassesEvent, type GlassesActionDetails } from './glasses_event';
export { GlassesButton } from './glasses_button';
export { GlassesActionType } from './glasses_action_type';
export { ReconnectSchedule, type ReconnectPlan } from './reconnect_schedule';
