import type { RecordedSetting } from '../../src/core/session_recording';
import { GpsTracks, type GpsTrackPoint } from '../../src/platform/sim';
import type { GoldenRig } from './golden_rig';

/** A few seconds of use, played on the simulator's world while the session is recorded. */
export interface GoldenScenario {
  readonly name: string;
  /** The settings store's start, beside the offline world's hosts. */
  readonly settings?: Readonly<Record<string, RecordedSetting>>;
  run(rig: GoldenRig): Promise<void>;
}

const press = async (
  rig: GoldenRig,
  button: 'main' | 'front' | 'back',
  gesture: 'short' | 'long' = 'short',
) => {
  rig.world.glasses.press(button, gesture);
  await rig.wait(400);
};

/** Connected at start-up, the boot screen, then the launcher opens about 2.7 s later. */
const untilLauncher = (rig: GoldenRig) => rig.wait(3600);

/** Opens on `app` (the last app used), with the launcher closed again by a long MAIN. */
const lastApp = (app: string) => ({ last_app_id: { type: 'string', value: app } }) as const;
const closeLauncher = async (rig: GoldenRig) => {
  await untilLauncher(rig);
  await press(rig, 'main', 'long');
};

/** One fix a second along `points`, from `from`. */
async function walk(rig: GoldenRig, points: readonly GpsTrackPoint[], from: number, seconds: number) {
  for (let i = 0; i < seconds; i++) {
    rig.world.location.pushFix(points[(from + i) % points.length]);
    await rig.wait(1000);
  }
}

/** From Marienplatz north towards Odeonsplatz, a fix every 10 m. */
const towardsOdeonsplatz: GpsTrackPoint[] = Array.from({ length: 12 }, (_, i) => ({
  latitude: 48.1374 + i * 0.00009,
  longitude: 11.5755 + i * 0.00001,
  speed: 1.4,
  heading: 5,
  accuracy: 5,
}));

export const goldenScenarios: readonly GoldenScenario[] = [
  {
    name: 'shared_place_turn',
    async run(rig) {
      await untilLauncher(rig);
      await press(rig, 'main');
      rig.world.location.pushFix(towardsOdeonsplatz[0]);
      await rig.wait(1000);
      await rig.world.intents.share({ type: 'geo_uri', uri: 'geo:48.1425,11.577?q=Odeonsplatz' });
      await rig.wait(1500);
      await walk(rig, towardsOdeonsplatz, 1, 3);
      // The maps app on the phone announces the turn ahead, then that it was passed.
      rig.world.notifications.postMapsTurn({
        distance: '80 m',
        instruction: 'Turn right onto Residenzstraße',
      });
      await walk(rig, towardsOdeonsplatz, 4, 3);
      rig.world.notifications.postMapsTurn({ distance: '2 km', instruction: 'Continue on Main Street' });
      await walk(rig, towardsOdeonsplatz, 7, 2);
    },
  },
  {
    name: 'run_with_pause',
    settings: lastApp('running'),
    async run(rig) {
      await closeLauncher(rig);
      const { points } = GpsTracks.running;
      await rig.command('workout.start');
      await walk(rig, points, 10, 4);
      await rig.command('workout.pause');
      await rig.wait(1500);
      await rig.command('workout.resume');
      await walk(rig, points, 14, 3);
    },
  },
  {
    name: 'vesc_alert',
    settings: lastApp('vesc'),
    async run(rig) {
      await closeLauncher(rig);
      await rig.command('vesc.scan');
      await rig.wait(2500);
      // After a long climb on a hot day: past the 80 °C the FET may reach.
      rig.world.vescController.heatUp(60);
      await rig.wait(2500);
    },
  },
  {
    name: 'first_run_launcher',
    async run(rig) {
      await untilLauncher(rig);
      await press(rig, 'back');
      await press(rig, 'back');
      await press(rig, 'front');
      await press(rig, 'main');
      await rig.wait(1500);
    },
  },
  {
    name: 'call_answered',
    async run(rig) {
      await untilLauncher(rig);
      await press(rig, 'main');
      const call = rig.world.notifications.postIncomingCall({ caller: 'Ada Lovelace' });
      await rig.wait(1200);
      await press(rig, 'back');
      rig.world.notifications.withdraw(call);
      await rig.wait(1500);
    },
  },
  {
    name: 'music_overlay',
    async run(rig) {
      await untilLauncher(rig);
      await press(rig, 'main');
      // Another app plays (without album art, whose decoding takes real time: not under fake timers).
      rig.world.notifications.postMedia({ playing: true });
      await rig.wait(1000);
      // Two short presses of BACK within 600 ms open the overlay.
      rig.world.glasses.press('back', 'short');
      await rig.wait(200);
      await press(rig, 'back');
      await rig.wait(2500);
      // MAIN pauses; the player answers with its notification.
      await press(rig, 'main');
      rig.world.notifications.postMedia({ playing: false });
      await rig.wait(2500);
    },
  },
];
