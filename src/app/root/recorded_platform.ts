import {
  SessionRecorder,
  tapBleCentral,
  tapCompass,
  tapCredentials,
  tapKeyValueStore,
  tapLocation,
  tapNativeHost,
  tapSpeech,
} from '../../core/session_recording';
import type { PlatformBundle } from './platform_bundle';

/**
 * The platform with a recorder on every port whose traffic makes up a session: the native
 * host (glasses link, notifications, shares, media, foreground notice), location, compass,
 * Bluetooth LE peers, speech and the stores. The recorder records only while started.
 */
export function recordedPlatform(platform: PlatformBundle): {
  platform: PlatformBundle;
  recorder: SessionRecorder;
} {
  const recorder = new SessionRecorder({ compression: platform.compression });
  const host = tapNativeHost(platform.host, recorder);
  const store = tapKeyValueStore(platform.store, recorder);
  recorder.startState = { settings: store.settings, link: host.link };
  return {
    recorder,
    platform: {
      ...platform,
      host: host.host,
      store: store.provider,
      credentials: tapCredentials(platform.credentials, recorder),
      location: tapLocation(platform.location, recorder),
      compass: tapCompass(platform.compass, recorder),
      bleCentral: tapBleCentral(platform.bleCentral, recorder),
      speechRecognizer: tapSpeech(platform.speechRecognizer, recorder),
    },
  };
}
