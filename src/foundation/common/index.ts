export { ChangeNotifier, type Listener } from './change_notifier';
export { Emitter, type Unsubscribe } from './emitter';
export { ListenerSet } from './listener_set';
export { DebugLog, debugLog, errorText } from './debug_log';
export { clockText, type ClockPrecision } from './clock_text';
