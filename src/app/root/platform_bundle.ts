import type {
  BleCentral,
  CompassSensor,
  Compression,
  CredentialStore,
  HttpClient,
  KeyValueStoreProvider,
  LocationProvider,
  MotionSensor,
  NativeHost,
  SpeechRecognizer,
  TextToSpeech,
} from '../../platform/ports';
import type { FrameWorker } from '../../core/render_utils';

/**
 * The adapters the root builds its services on. The phone app, the simulator and the tests
 * each pick their own; the root never chooses a platform.
 */
export interface PlatformBundle {
  /** The native host's six channels (link, events, notifications, actions, intents, foreground notice). */
  readonly host: NativeHost;
  /** The persistent settings store. */
  readonly store: KeyValueStoreProvider;
  /** Protected storage for secrets (the assistant's API key). */
  readonly credentials: CredentialStore;
  readonly location: LocationProvider;
  readonly compass: CompassSensor;
  /** User acceleration, for the speed fusion. */
  readonly motion: MotionSensor;
  /** Bluetooth LE central, for the heart-rate strap and the VESC controller. */
  readonly bleCentral: BleCentral;
  /** Web services: tiles, routing, geocoding, weather, the model. */
  readonly http: HttpClient;
  /**
   * Renders and encodes frames off the interface thread (the live map's JPEG step): a Web
   * Worker in the browser. Without one the services do that work in place.
   */
  readonly frameWorker?: FrameWorker;
  /** The phone's speech recogniser and voice, for the assistant. */
  readonly speechRecognizer: SpeechRecognizer;
  readonly textToSpeech: TextToSpeech;
  /** Gzip, for session recordings. */
  readonly compression: Compression;
}
