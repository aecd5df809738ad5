import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { VoiceState, voiceOverlayColors } from '../../core/voice';
import { offlineModelService, startOfflineWorld, type RunningOfflineWorld } from '../../offline_world';
import { countPixels } from '../../testing/frame_probes';
import { rootFixture, untilWithIo as until, type RootFixture } from './root_test_fixture';

let fixture: RootFixture | null = null;
let world: RunningOfflineWorld | null = null;

beforeAll(() => {
  vi.useRealTimers();
});
afterEach(async () => {
  fixture?.root.dispose();
  fixture = null;
  vi.useRealTimers();
  await world?.close();
  world = null;
});

/** The root with the settings loaded; fake timers, but real sockets keep working. */
async function started(options: Parameters<typeof rootFixture>[0] = {}): Promise<RootFixture> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  fixture = rootFixture(options);
  await fixture.root.whenReady;
  return fixture;
}

describe('the root and the voice assistant', () => {
  it('copies the five stored voice settings in once they are loaded', async () => {
    const f = await started({
      settings: {
        gemini_model: 'gemini-2.5-pro',
        voice_wake_word: 'ok glasses',
        phone_assistant_mode: true,
        phone_assistant_type: 'bixby',
        assistant_provider: 'chat_completions',
        assistant_chat_address: 'http://127.0.0.1:8080/v1',
      },
      credentials: { gemini_api_key: 'stored-key' },
    });
    expect(f.root.services.voice.settings).toEqual({
      apiKey: 'stored-key',
      model: 'gemini-2.5-pro',
      wakeWord: 'ok glasses',
      phoneAssistantMode: true,
      phoneAssistantTarget: 'bixby',
      provider: 'chat_completions',
      chatAddress: 'http://127.0.0.1:8080/v1',
      chatModel: '',
    });
  });

  it("writes the panel's edits back with the service's next notification, the key only as a credential", async () => {
    const f = await started();
    const { voice } = f.root.services;
    voice.editApiKey('  AIza-typed-key ');
    voice.editModel('');
    voice.editWakeWord('Hey Glasses');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.store.get('gemini_model')).toBeUndefined(); // edits alone do not notify
    voice.choosePhoneAssistant('google_assistant');
    await vi.advanceTimersByTimeAsync(0);
    expect(await f.credentials.read('gemini_api_key')).toBe('AIza-typed-key');
    expect(f.store.get('gemini_api_key')).toBeUndefined();
    expect({
      model: f.store.get('gemini_model'),
      wake: f.store.get('voice_wake_word'),
      mode: f.store.get('phone_assistant_mode'),
      type: f.store.get('phone_assistant_type'),
    }).toEqual({ model: 'gemini-2.0-flash', wake: 'hey glasses', mode: true, type: 'google_assistant' });
  });

  it.each([
    ['speedometer', 'speedometer'],
    ['Custom Command', 'custom_command'],
    ['the moon', 'dashboard'],
  ])('a request for %j makes %s active and runs the loop', async (request, id) => {
    const f = await started({ settings: { auto_connect: false } });
    const { voice, hud } = f.root.services;
    voice.onSwitchApp?.(request);
    expect(hud.activeApp?.id).toBe(id);
    expect(f.root.services.glassesMenu.activeApp?.id).toBe(id);
    expect(hud.running).toBe(true);
  });

  it('answers words said after a double FRONT through the offline model, and its tag switches the app', async () => {
    vi.useRealTimers();
    world = await startOfflineWorld([offlineModelService]);
    const f = await started({
      settings: { gemini_host: world.baseUrl('model'), last_device_address: '' },
      credentials: { gemini_api_key: 'offline-key' },
    });
    await f.untilConnected();
    await vi.advanceTimersByTimeAsync(3000); // boot screen, then the launcher
    f.glasses.press('main', 'short'); // launch the selected app: the menu closes
    await vi.advanceTimersByTimeAsync(700);
    const { voice, hud } = f.root.services;

    f.glasses.press('front', 'short');
    await vi.advanceTimersByTimeAsync(100);
    f.glasses.press('front', 'short');
    await until(() => voice.state === VoiceState.listening);
    await vi.advanceTimersByTimeAsync(400);
    await f.glasses.whenIdle();
    expect(
      countPixels(f.glasses.framebuffer, { x: 0, y: 196, w: 428, h: 18 }, voiceOverlayColors.hint),
    ).toBeGreaterThan(40);

    f.speechRecognizer.type('show me my speed');
    f.speechRecognizer.enter();
    await until(() => voice.state === VoiceState.responding);
    expect(f.textToSpeech.current?.text).toBe('Showing your GPS speed.');
    expect(voice.history.map((e) => [e.userText, e.reply])).toEqual([
      ['show me my speed', 'Showing your GPS speed.'],
    ]);
    expect(hud.activeApp?.id).toBe('speedometer');
    await until(() => voice.isIdle);
  });
});
