export { ScreenWakeLock, type WakeLockScope } from './screen_wake_lock';
