import { AppRoot } from '../src/app/root/index';
import { installNodePlatform } from '../src/platform/node/index';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../src/platform/node/stores';
import { HttpError, type HttpClient, type StoredValue } from '../src/platform/ports/index';
import { StreamCompression } from '../src/platform/web/compression';
import {
  EmulatedGlasses,
  SimNotifications,
  SimSpeechRecognizer,
  SimTextToSpeech,
  SimulatedHost,
} from '../src/platform/sim/index';
import {
  SimBleCentral,
  SimCompass,
  SimLocationProvider,
  SimMotionSensor,
} from '../src/platform/sim/peripherals/index';

// The whole app on the simulated phone and emulated glasses, in real time, for benchmarks that
// time what the wearer meets: the menu, the overlays and the frame loop as the start-up builds them.

/** No benchmark reaches a web service: every request is refused as a network failure. */
const offline: HttpClient = {
  request: () => Promise.reject(new HttpError('network', 'offline: benchmarks send no traffic')),
};

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export interface ImageWrite {
  readonly startedAt: number;
  readonly probed: boolean;
  readonly bytes: number;
  endedAt?: number;
}

export interface RootRig {
  readonly root: AppRoot;
  readonly host: SimulatedHost;
  readonly glasses: EmulatedGlasses;
  readonly notifications: SimNotifications;
  /**
   * Image packets written to the link, in the order their writes began: when, what `probe`
   * said then, and when the last byte left (once it has).
   */
  readonly writes: ImageWrite[];
  /** Asked as each image write begins. */
  probe: () => boolean;
  dispose(): void;
}

/**
 * The app connected to glasses on a link of `linkRate` bytes per second, with `settings` in the
 * store (by key), past its boot screen with the launcher it opens closed again.
 */
export async function startRootRig(
  linkRate: number | null,
  settings: Readonly<Record<string, StoredValue>> = {},
): Promise<RootRig> {
  installNodePlatform();
  const glasses = new EmulatedGlasses();
  const host = new SimulatedHost({ glasses });
  host.linkRate = linkRate;
  const notifications = new SimNotifications({ host });
  const root = new AppRoot({
    host,
    store: new MemoryKeyValueStoreProvider({ entries: settings }),
    credentials: new MemoryCredentialStore(),
    location: new SimLocationProvider(),
    compass: new SimCompass(),
    motion: new SimMotionSensor(),
    bleCentral: new SimBleCentral(),
    http: offline,
    speechRecognizer: new SimSpeechRecognizer(),
    textToSpeech: new SimTextToSpeech(),
    compression: new StreamCompression(),
  });
  const writes: ImageWrite[] = [];
  const { rfcomm, glassesMenu } = root.services;
  const send = rfcomm.sendBytes.bind(rfcomm);
  const rig = { probe: () => false };
  rfcomm.sendBytes = async (bytes) => {
    // Image packets only (type 5): wake-ups and polls are not pictures.
    if (bytes[2] !== 5) return send(bytes);
    const write: ImageWrite = { startedAt: performance.now(), probed: rig.probe(), bytes: bytes.length };
    writes.push(write);
    const sent = await send(bytes);
    if (sent) write.endedAt = performance.now();
    return sent;
  };
  await root.whenReady;
  for (let waited = 0; !(root.services.hud.running && glassesMenu.isOpen); waited += 50) {
    if (waited > 10_000) throw new Error('The app never opened its launcher after connecting');
    await sleep(50);
  }
  glasses.press('main', 'long');
  for (let waited = 0; glassesMenu.isOpen; waited += 10) {
    if (waited > 2000) throw new Error('The launcher did not close');
    await sleep(10);
  }
  return Object.assign(rig, {
    root,
    host,
    glasses,
    notifications,
    writes,
    dispose() {
      root.dispose();
      host.dispose();
    },
  });
}
