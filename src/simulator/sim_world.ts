import {
  EmulatedGlasses,
  EmulatedHeartRateStrap,
  EmulatedVescController,
  graphicsJpegDecoder,
  HeartRateEffort,
  SimBleCentral,
  SimCompass,
  SimLocationProvider,
  SimMediaPlayer,
  SimMotionSensor,
  SimIntents,
  SimNotifications,
  SimSystemBars,
  SimPhoneAssistant,
  SimConversation,
  SimSpeechRecognizer,
  SimTextToSpeech,
  SimulatedHost,
} from '../platform/sim';
import { SimLinkRate } from './sim_link_rate';
import { ChannelNames } from '../platform/ports';
import { SimLocationSwitches } from './sim_location_switches';
import { SimPairing } from './sim_pairing';
import type { SimStorage } from './sim_storage';
import { SimWebServices } from './sim_web_services';

/**
 * Everything outside the phone app that the simulator plays: the native host with its
 * emulated glasses, the notification listener, the media player, the location, compass and
 * motion sensors, a heart-rate strap and a VESC motor controller within reach of the phone's
 * Bluetooth LE central, the phone's microphone, voice and own assistant, and the switch to the
 * real web services.
 */
export interface SimWorld {
  readonly host: SimulatedHost;
  readonly glasses: EmulatedGlasses;
  readonly notifications: SimNotifications;
  readonly mediaPlayer: SimMediaPlayer;
  /** The share sheet: places shared into the app, links it opens. */
  readonly intents: SimIntents;
  readonly location: SimLocationProvider;
  readonly compass: SimCompass;
  readonly motion: SimMotionSensor;
  readonly bleCentral: SimBleCentral;
  readonly strap: EmulatedHeartRateStrap;
  /** Drives the strap's heart rate from the effort of the GPS track; on from the start. */
  readonly heartRateEffort: HeartRateEffort;
  readonly vescController: EmulatedVescController;
  /** The phone's bars, hidden while the app shows a full-screen page. */
  readonly systemBars: SimSystemBars;
  readonly pairing: SimPairing;
  /** The rate of the link to the glasses. */
  readonly linkRate: SimLinkRate;
  readonly locationSwitches: SimLocationSwitches;
  readonly speechRecognizer: SimSpeechRecognizer;
  /** A scripted talk the microphone card plays into the recogniser. */
  readonly conversation: SimConversation;
  readonly textToSpeech: SimTextToSpeech;
  readonly phoneAssistant: SimPhoneAssistant;
  /** The offline world or the real web services. */
  readonly webServices: SimWebServices;
}

export interface SimWorldOptions {
  /** Where the simulator keeps its own state across reloads (the page's localStorage). */
  readonly storage: SimStorage;
}

/** Builds the simulated world; call after the platform's graphics are installed. */
export function createSimWorld({ storage }: SimWorldOptions): SimWorld {
  const glasses = new EmulatedGlasses({ decodeJpeg: graphicsJpegDecoder });
  const host = new SimulatedHost({ glasses });
  const bleCentral = new SimBleCentral();
  const strap = new EmulatedHeartRateStrap();
  bleCentral.addPeripheral(strap);
  const vescController = new EmulatedVescController();
  bleCentral.addPeripheral(vescController);
  const location = new SimLocationProvider();
  const notifications = new SimNotifications({ host });
  const heartRateEffort = new HeartRateEffort({ strap, location });
  heartRateEffort.setFollowing(true);
  const phoneAssistant = new SimPhoneAssistant();
  const speechRecognizer = new SimSpeechRecognizer();
  host.handleMethods(ChannelNames.intent, ['launchAssistant'], (_, args) => phoneAssistant.launch(args));
  return {
    host,
    glasses,
    notifications,
    mediaPlayer: new SimMediaPlayer({ host, notifications }),
    intents: new SimIntents({ host }),
    location,
    compass: new SimCompass(),
    motion: new SimMotionSensor(),
    bleCentral,
    strap,
    heartRateEffort,
    vescController,
    systemBars: new SimSystemBars(),
    pairing: new SimPairing(host, storage),
    linkRate: new SimLinkRate(host, storage),
    locationSwitches: new SimLocationSwitches(location, storage),
    speechRecognizer,
    conversation: new SimConversation(speechRecognizer),
    textToSpeech: new SimTextToSpeech(),
    phoneAssistant,
    webServices: new SimWebServices(storage),
  };
}
