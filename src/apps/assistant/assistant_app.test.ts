import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HudController } from '../../core/hud_controller';
import { GlassesActionType, GlassesButton, GlassesEvent } from '../../core/rfcomm';
import { VoiceState, voiceOverlayColors } from '../../core/voice';
import { installNodePlatform } from '../../platform/node';
import { countPixels } from '../../testing/frame_probes';

import { glassesRig } from '../../testing/glasses_rig';
import { voiceRig } from '../../testing/voice_rig';
import { AssistantApp, assistantPreview } from './assistant_app';
import { assistantIdleColors, idleHints } from './assistant_idle_renderer';
import { calibrationBox, historyRows, modeBanner, statusCard } from './assistant_panel_model';

beforeAll(() => installNodePlatform());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const { buttonShort, buttonLong, buttonMake, buttonBreak } = GlassesActionType;
const { front, back, main } = GlassesButton;
type VoiceView = Parameters<typeof statusCard>[0];
const idleView: VoiceView = {
  state: VoiceState.idle,
  wakeWordEnabled: false,
  wakeWord: 'hey jarvis',
  calibrationStatus: 'Attempt 2/3 — say "hey jarvis"',
  calibrationHits: 1,
  phoneAssistantMode: false,
};
const press = (button: GlassesButton | undefined, action: GlassesActionType) =>
  GlassesEvent.action(action, button ? { button } : {});

describe('AssistantApp buttons', () => {
  it.each([
    ['no button', press(undefined, buttonShort), false],
    ['BACK held long', press(back, buttonLong), false],
    ['BACK going down', press(back, buttonMake), false],
    ['MAIN short', press(main, buttonShort), false],
    ['FRONT going up', press(front, buttonBreak), false],
    ['FRONT long', press(front, buttonLong), false],
  ])('leaves %s to others', (_, event, consumed) => {
    const rig = voiceRig();
    const app = new AssistantApp(rig.voice);
    expect(app.onButtonEvent(event)).toBe(consumed);
    expect(rig.intentCalls()).toEqual([]);
  });

  it('starts a command with a short BACK, and FRONT going down or short stops it', async () => {
    for (const action of [buttonMake, buttonShort]) {
      const rig = voiceRig();
      const app = new AssistantApp(rig.voice);
      expect(app.onButtonEvent(press(back, buttonShort))).toBe(true);
      await rig.flush();
      expect(rig.voice.state).toBe(VoiceState.listening);
      expect(app.onButtonEvent(press(front, action))).toBe(true);
      await rig.flush();
      expect(rig.voice.state).toBe(VoiceState.idle);
    }
  });

  it('in phone mode opens the phone assistant and never the recogniser', async () => {
    const rig = voiceRig();
    rig.voice.choosePhoneAssistant('google_assistant');
    const app = new AssistantApp(rig.voice);
    expect(app.onButtonEvent(press(back, buttonShort))).toBe(true);
    await rig.flush();
    expect(rig.intentCalls()).toEqual(['launchAssistant']);
    expect(rig.recognizer.initialized).toBe(false);
    expect(rig.voice.state).toBe(VoiceState.idle);
  });
});

describe('AssistantApp on the glasses', () => {
  it('says how to start a command while idle, then shows the overlay', async () => {
    const g = await glassesRig();
    await g.connect();
    const rig = voiceRig();
    const app = new AssistantApp(rig.voice);
    const hud = new HudController({ rfcomm: g.rfcomm, settings: g.settings });
    hud.setActiveApp(app);
    hud.startLoop();
    const { accent, hint } = voiceOverlayColors;
    const idle = await g.shown(300);
    expect(await app.buildCustomFrame()).toBe(await app.buildCustomFrame());
    expect(countPixels(idle, { x: 0, y: 0, w: 428, h: 3 }, accent)).toBe(428 * 3);
    // The microphone and the line of hints.
    expect(countPixels(idle, { x: 186, y: 24, w: 56, h: 56 }, accent)).toBeGreaterThan(200);
    expect(countPixels(idle, { x: 0, y: 146, w: 428, h: 24 }, assistantIdleColors.hint)).toBeGreaterThan(200);

    await rig.voice.startListening();
    expect(countPixels(await g.shown(300), { x: 0, y: 196, w: 428, h: 18 }, hint)).toBeGreaterThan(40);
    hud.stopLoop();
  });
});

describe('the idle assistant’s hints', () => {
  it.each([
    [{ phoneAssistantMode: false, wakeWordEnabled: false }, ['Double-tap FRONT or press BACK to speak']],
    [
      { phoneAssistantMode: false, wakeWordEnabled: true },
      ['Double-tap FRONT or press BACK to speak', 'or say "hey jarvis"'],
    ],
    [
      { phoneAssistantMode: true, wakeWordEnabled: false },
      ["BACK = the phone's assistant", 'Double-tap FRONT = ask here'],
    ],
  ])('name each way to start for %o', (mode, expected) => {
    expect(idleHints({ ...mode, wakeWord: 'hey jarvis' })).toEqual(expected);
  });
});

describe('assistant texts for the phone', () => {
  it('sums up the assistant on its launcher tile', async () => {
    const rig = voiceRig();
    const line = () => assistantPreview(rig.voice);
    expect(line()).toEqual({ text: 'Press BACK to speak', accent: 'cyan' });
    await rig.voice.startWakeWordDetection();
    expect(line().text).toBe('Wake: "hey jarvis"');
    await rig.voice.startListening();
    expect(line().text).toBe('● Listening…');
    rig.gemini.script('On my way.');
    let answer: (text: string) => void = () => {};
    rig.gemini.script(new Promise<string>((resolve) => (answer = resolve)));
    await rig.say('go');
    expect(line().text).toBe('▶ On my way.');
    await rig.speakToEnd();
    await rig.voice.startListening();
    await rig.say('again');
    expect(line().text).toBe('◌ Thinking…');
    answer('Done.');
    rig.voice.phoneAssistantMode = true;
    expect(line()).toEqual({ text: 'Phone Assistant — press BACK', accent: 'green' });
    expect(new AssistantApp(rig.voice).previewLine()).toBe('Phone Assistant — press BACK');
  });

  it('tells the state on the panel status card', () => {
    const view = (over: Partial<VoiceView>) => statusCard({ ...idleView, ...over });
    expect(view({})).toEqual({
      tone: 'grey',
      icon: 'micOff',
      text: 'Ready — press BACK button to speak',
      canStop: false,
    });
    expect(view({ wakeWordEnabled: true })).toMatchObject({
      tone: 'green',
      text: 'Listening for "hey jarvis"',
    });
    expect(view({ state: VoiceState.listening })).toMatchObject({ tone: 'cyan', text: 'Listening…' });
    expect(view({ state: VoiceState.processing })).toMatchObject({ tone: 'orange', text: 'Thinking…' });
    expect(view({ state: VoiceState.responding })).toMatchObject({
      tone: 'green',
      text: 'Speaking…',
      canStop: true,
    });
    expect(view({ state: VoiceState.calibrating })).toMatchObject({
      tone: 'orange',
      icon: 'tune',
      text: 'Attempt 2/3 — say "hey jarvis"',
    });
    expect(calibrationBox({ ...idleView, state: VoiceState.calibrating })).toEqual({
      hits: '1/3',
      text: 'Attempt 2/3 — say "hey jarvis"',
      running: true,
    });
    expect(calibrationBox(idleView).text).toBe('Test that your voice is recognised correctly (say it 3×)');
    expect([modeBanner(true), modeBanner(false)]).toEqual([
      'BACK button triggers: Phone Assistant',
      'BACK button triggers: Gemini AI',
    ]);
  });

  it('lists the newest five conversation entries, newest first', () => {
    const history = Array.from({ length: 6 }, (_, i) => ({
      userText: `q${i}`,
      reply: `a${i}`,
      time: new Date(2024, 0, 1, 9, i),
    }));
    expect(historyRows(history)).toEqual(
      [5, 4, 3, 2, 1].map((i) => ({ time: `09:0${i}  `, userText: `q${i}`, reply: `a${i}` })),
    );
  });
});
