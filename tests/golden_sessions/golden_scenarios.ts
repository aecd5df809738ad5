import type { RecordedSetting } from '../../src/core/session_recording';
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

export const goldenScenarios: readonly GoldenScenario[] = [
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
