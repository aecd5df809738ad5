export { MediaTrack, type MediaTrackFields } from './media_track';
export {
  MediaMethod,
  MediaService,
  type MediaNotificationSource,
  type MediaServiceOptions,
} from './media_service';
