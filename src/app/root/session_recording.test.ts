import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readRecording, type RecordedEvent } from '../../core/session_recording';
import { PacketType } from '../../foundation/veyra_protocol';
import { SimNotifications } from '../../platform/sim';
import { StreamCompression } from '../../platform/web/compression';
import { rootFixture } from './root_test_fixture';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-04T08:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const geminiKey = 'AIzaSyD-recorded-never-9f3k';
const mapToken = 'pk.eyJ1IjoidmV5cmEiLCJhIjoic2VjcmV0In0';

/** A short session: start-up with saved secrets, the connection, a press, a message, a setting and a new key. */
async function recordedSession() {
  const fixture = rootFixture({
    settings: { auto_connect: true },
    credentials: { gemini_api_key: geminiKey, nav_mapbox_key: mapToken },
  });
  const { root, glasses, host } = fixture;
  const recorder = root.services.sessionRecorder;
  // Started before the settings load, so the secrets are read (and learnt) while recording.
  recorder.start();
  await root.whenReady;
  await fixture.untilConnected();
  await vi.advanceTimersByTimeAsync(3000);
  glasses.press('back', 'short');
  new SimNotifications({ host }).postMessage({ text: `your key is ${geminiKey}` });
  await root.services.settings.set('refreshRateMs', 500);
  await vi.advanceTimersByTimeAsync(2000);
  await root.services.settings.set('mapboxKey', `${mapToken}-new`);
  await vi.advanceTimersByTimeAsync(500);
  const file = await recorder.stop();
  // What the glasses took while recording: closing the root leaves them a blank picture after.
  const packetsWhileRecording = fixture.packets.slice();
  root.dispose();
  if (!file) throw new Error('Nothing was recorded');
  return { file, fixture, packetsWhileRecording };
}

const kinds = (events: readonly RecordedEvent[]) => new Set(events.map((e) => e.k));

describe('recording a session', () => {
  it('keeps the packets both ways and the inputs that drove them, in order', async () => {
    const { file, packetsWhileRecording } = await recordedSession();
    const { events, frames, header } = await readRecording(file, new StreamCompression());
    expect(header.link).toEqual({ connected: false, address: null });
    expect([...kinds(events)]).toEqual(
      expect.arrayContaining(['link', 'tx', 'rx', 'stream', 'setting', 'secret', 'call']),
    );
    const sent = events.filter((e) => e.k === 'tx').map((e) => e.bytes[2]);
    const received = packetsWhileRecording.map((p) => p.type);
    // Every packet the glasses took, in the order the program wrote them.
    expect(sent).toEqual(received);
    expect(received.slice(0, 3)).toEqual([PacketType.statusRequest, PacketType.wakeUp, PacketType.image]);
    const presses = events.filter((e) => e.k === 'rx' && e.type === PacketType.buttonAction);
    expect(presses).toHaveLength(3);
    expect(events.filter((e) => e.k === 'link').map((e) => e.k === 'link' && e.op)).toEqual([
      'connect',
      'connected',
    ]);
    const setting = events.find((e) => e.k === 'setting' && e.key === 'global_refresh_rate_ms');
    expect(setting).toMatchObject({ setting: { type: 'int', value: 500 } });
    // The boot screen, the launcher and the app's frames repeat: each is kept once.
    expect(frames.length).toBeLessThan(sent.filter((type) => type === PacketType.image).length);
    const times = events.map((e) => e.t);
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('keeps every secret out, whoever reads the file', async () => {
    const { file } = await recordedSession();
    const text = execFileSync('zcat', { input: file }).toString();
    for (const secret of [geminiKey, mapToken]) expect(text).not.toContain(secret);
    expect(text).toContain('your key is [masked]');
    // A reader we did not write takes every line as JSON and finds what was recorded.
    const script = [
      'import json, sys, collections',
      'lines = [json.loads(l) for l in sys.stdin]',
      'head, events = lines[0], lines[1:]',
      'kinds = collections.Counter(e["k"] for e in events)',
      'secrets = [e["key"] for e in events if e["k"] == "secret"]',
      'print(head["format"], head["version"], kinds["frame"] > 0, kinds["tx"] > kinds["frame"], secrets)',
    ].join('\n');
    const out = execFileSync('python3', ['-c', script], { input: text }).toString().trim();
    expect(out).toBe("veyra-session 1 True True ['nav_mapbox_key']");
  });
});
