export {
  ForegroundServiceHelper,
  type ForegroundNotice,
  type ForegroundServiceHelperOptions,
} from './foreground_service_helper';
