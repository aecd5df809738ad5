import type { RfcommService } from '../../core/rfcomm';
import type { AppSettings } from '../../core/settings';
import type { VescService } from '../../core/vesc';
import type { WorkoutService } from '../../core/workout';
import type {
  EmulatedGlasses,
  SimBlePeripheral,
  SimCompass,
  SimLocationProvider,
  SimMediaPlayer,
  SimSpeechRecognizer,
  SimulatedHost,
} from '../../platform/sim';

/** The simulated world a recording's inputs are played into (the simulator's world fits it). */
export interface ReplayWorld {
  readonly host: SimulatedHost;
  readonly glasses: EmulatedGlasses;
  readonly location: SimLocationProvider;
  readonly compass: SimCompass;
  readonly speechRecognizer: SimSpeechRecognizer;
  /** The Bluetooth LE peers within reach, found by their id. */
  readonly peripherals: readonly SimBlePeripheral[];
  /** The world's media player, which a replay keeps from answering the media keys. */
  readonly mediaPlayer?: SimMediaPlayer;
}

/**
 * What of the app itself a replay drives: the settings the user changed, the link they asked
 * for and the commands they gave on the phone's screens.
 */
export interface ReplayApp {
  readonly settings: AppSettings;
  readonly rfcomm: RfcommService;
  readonly workout: WorkoutService;
  readonly vesc: VescService;
}
