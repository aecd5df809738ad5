import type {
  BleCentral,
  CompassSensor,
  LocationProvider,
  MotionSensor,
  SpeechRecognizer,
  TextToSpeech,
} from '../../ports/index';
import { WebBleCentral } from '../ble/index';
import { listenForShares, sharedIntentOf, takeSharedPayload } from '../pwa/index';
import { WebCompass, WebLocationProvider, WebMotionSensor } from '../sensors/index';
import { WebSerialGlassesLink } from '../serial/web_serial_glasses_link';
import { browserSerial, type WebSerial } from '../serial/web_serial_types';
import { WebSpeechRecognizer, WebTextToSpeech } from '../speech/index';
import { BrowserHost } from './browser_host';

/** The adapters of "This device": the browser's own facilities, the glasses over Web Serial. */
export interface DeviceAdapters {
  readonly host: BrowserHost;
  readonly location: LocationProvider;
  readonly compass: CompassSensor;
  readonly motion: MotionSensor;
  readonly bleCentral: BleCentral;
  readonly speechRecognizer: SpeechRecognizer;
  readonly textToSpeech: TextToSpeech;
}

export interface DeviceAdapterOptions {
  /** `navigator.serial` by default. */
  readonly serial?: WebSerial;
}

const openInNewTab = (url: string) => void globalThis.open?.(url, '_blank', 'noopener');

/** The browser's own sensors, Bluetooth LE central and Web Speech. */
export function createBrowserSensors(): Omit<DeviceAdapters, 'host'> {
  return {
    location: new WebLocationProvider(),
    compass: new WebCompass(),
    motion: new WebMotionSensor(),
    bleCentral: new WebBleCentral(),
    speechRecognizer: new WebSpeechRecognizer(),
    textToSpeech: new WebTextToSpeech(),
  };
}

/** Builds the real-device adapters on the page's browser; call once per page. */
export function createDeviceAdapters({
  serial = browserSerial(),
}: DeviceAdapterOptions = {}): DeviceAdapters {
  const host = new BrowserHost({
    link: new WebSerialGlassesLink({ serial }),
    initialIntent: async () => {
      const payload = await takeSharedPayload();
      return payload ? sharedIntentOf(payload) : null;
    },
    listenForShares,
    openUrl: openInNewTab,
  });
  return { host, ...createBrowserSensors() };
}
