import { DashboardRenderer } from '../src/apps/dashboard/index';
import { everyFigure } from '../src/apps/dashboard/dashboard_config_fixture';
import { RecordingWriter, recordingSizeText, type RecordedEvent } from '../src/core/session_recording/index';
import { PacketType, VeyraProtocol } from '../src/foundation/veyra_protocol/index';
import { installNodePlatform } from '../src/platform/node/index';
import { StreamCompression } from '../src/platform/web/compression/index';
import { recordFigures } from './results';
import { printTable } from './table';

// An hour of a workout recorded as the app records it: the dashboard at the default 300 ms
// period, its frames drawn by the real renderer from a run whose speed, heart rate and heading
// change every second; a wake-up every 5 s, the battery asked every 30 s and answered; a fix
// and a heart-rate measurement every second and a compass reading ten times a second. Written
// by the recording's own writer into the platform's gzip. The budget is 20 MB.
const hourMs = 3600 * 1000;
const periodMs = 300;
const budgetBytes = 20 << 20;
const start = Date.UTC(2026, 4, 4, 7, 30);

const config = everyFigure();

/** The run at second `s`: a steady 11 km/h with surges, a heart rate that climbs and wavers, a winding course. */
function runAt(s: number) {
  const speedKmh = 11 + 1.5 * Math.sin(s / 97) + 0.4 * Math.sin(s / 7.3);
  const heartRate = Math.round(128 + 22 * (1 - Math.exp(-s / 600)) + 4 * Math.sin(s / 41));
  const heading = (180 + 160 * Math.sin(s / 300) + 8 * Math.sin(s / 5)) % 360;
  return { speedKmh, heartRate, heading: (heading + 360) % 360, battery: 90 - Math.floor(s / 360) };
}

export async function run(): Promise<void> {
  installNodePlatform();
  const compression = new StreamCompression();
  const writer = new RecordingWriter(compression.gzipWriter(), {
    format: 'veyra-session',
    version: 1,
    startedAt: new Date(start).toISOString(),
    settings: {},
    link: { connected: true, address: 'F4:12:FA:3C:9B:01' },
  });
  const write = (event: RecordedEvent) => writer.write(event);
  const began = performance.now();
  let frame: Uint8Array | null = null;
  let frameKey = '';
  let renders = 0;
  let sent = 0;
  for (let t = 0; t < hourMs; t += 100) {
    const s = Math.floor(t / 1000);
    const now = runAt(s);
    if (t % 1000 === 0) {
      write({
        t,
        k: 'fix',
        fix: {
          latitude: 48.137 + s * 2e-5,
          longitude: 11.575,
          speed: now.speedKmh / 3.6,
          heading: now.heading,
          accuracy: 5,
          timestamp: start + t,
        },
      });
      write({
        t,
        k: 'ble',
        device: 'E4:5F:01:A2:7C:3D',
        service: '180d',
        characteristic: '2a37',
        value: new Uint8Array([0, now.heartRate]),
      });
    }
    write({ t, k: 'heading', heading: Math.round((now.heading + Math.sin(t / 130)) * 10) / 10 });
    if (t % 30_000 === 0) {
      write({ t, k: 'tx', bytes: VeyraProtocol.buildStatusGet(), frame: null });
      write({
        t,
        k: 'rx',
        type: PacketType.statusReply,
        payload: VeyraProtocol.buildStatusReply({ batteryLevel: now.battery, powerAvailable: 0 }),
      });
    }
    if (t % periodMs !== 0) continue;
    if (t % 5000 < periodMs) write({ t, k: 'tx', bytes: VeyraProtocol.buildWakeUp(), frame: null });
    const data = {
      time: new Date(start + t),
      speedKmh: now.speedKmh,
      speedUnit: 'km/h',
      heartRate: now.heartRate,
      battery: now.battery,
      charging: false,
      heading: now.heading,
    };
    // The app draws every tick; ticks within one second draw the same picture, drawn here once.
    const key = `${s}`;
    if (key !== frameKey) {
      frame = VeyraProtocol.buildImagePacket(await DashboardRenderer.render(config, data), { codec: 8 });
      frameKey = key;
      renders++;
    }
    write({ t, k: 'tx', bytes: frame!, frame: null });
    sent++;
  }
  write({ t: hourMs, k: 'end' });
  const file = await writer.finish();
  const seconds = (performance.now() - began) / 1000;
  printTable([
    {
      recording: 'workout hour, dashboard',
      file: recordingSizeText(file.length),
      'JSON lines': recordingSizeText(writer.rawSize),
      events: writer.events,
      'frames sent': sent,
      'frames kept': writer.frames,
      budget: file.length <= budgetBytes ? 'within 20 MB' : 'OVER 20 MB',
    },
  ]);
  console.log(`(${renders} pictures drawn in ${seconds.toFixed(1)} s)`);
  recordFigures({
    recording_workout_hour: {
      bytes: file.length,
      raw_bytes: writer.rawSize,
      events: writer.events,
      frames_kept: writer.frames,
      budget_bytes: budgetBytes,
    },
  });
  if (file.length > budgetBytes) process.exitCode = 1;
}
