import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from '../../platform/fetch';
import { SimSpeechFault } from '../../platform/sim';
import { voiceRig, type VoiceRig } from '../../testing/voice_rig';
import { GeminiClient } from './gemini_client';
import { ModelProvider } from './voice_settings';
import { VoiceState } from './voice_state';
import { VoiceService } from './voice_service';

const { idle, listening, processing, responding } = VoiceState;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 17, 14, 5, 30));
});
afterEach(() => vi.useRealTimers());

/** A rig listening for a command, started from the glasses. */
async function listeningRig(options?: Parameters<typeof voiceRig>[0]): Promise<VoiceRig> {
  const rig = voiceRig(options);
  await rig.voice.trigger();
  await rig.flush();
  expect(rig.voice.state).toBe(listening);
  return rig;
}

describe('VoiceService: a command', () => {
  it('goes from listening through processing and responding back to idle', async () => {
    const rig = await listeningRig();
    rig.gemini.script('Why did the scarecrow win? He was outstanding in his field.');
    rig.recognizer.type('tell me');
    await rig.flush();
    expect(rig.voice.transcript).toBe('tell me');
    await rig.say('tell me a joke');
    expect(rig.voice.state).toBe(responding);
    expect(rig.tts.current?.text).toBe('Why did the scarecrow win? He was outstanding in his field.');
    await rig.speakToEnd();
    expect(rig.states).toEqual([listening, processing, responding, idle]);
    expect(rig.voice.lastResponse).toBe('Why did the scarecrow win? He was outstanding in his field.');
    expect(rig.voice.history).toEqual([
      { userText: 'tell me a joke', reply: rig.voice.lastResponse, time: new Date(2024, 4, 17, 14, 5, 30) },
    ]);
    const [request] = rig.gemini.requests;
    expect(request).toMatchObject({
      apiKey: 'test-key',
      model: 'gemini-2.5-flash-preview',
      history: [],
      userMessage: 'tell me a joke',
    });
    expect(request.systemPrompt).toContain('Current time: 14:05.');
  });

  it('asks for the command recognition of its table', async () => {
    const rig = await listeningRig();
    expect(rig.recognizer.options).toEqual({
      listenForMs: 30_000,
      pauseForMs: 4000,
      partialResults: true,
      cancelOnError: false,
      listenMode: 'dictation',
      localeId: 'en_US',
    });
  });

  // How listening ends, with and without words heard.
  const endings: [string, (rig: VoiceRig) => Promise<void>][] = [
    ['the recogniser reports done', async (rig) => void rig.recognizer.endInSilence()],
    ['the recogniser reports an error', async (rig) => void rig.recognizer.fail(SimSpeechFault.network)],
    ['the 20-second guard fires', async () => void (await vi.advanceTimersByTimeAsync(20_000))],
  ];
  it.each(endings)('when %s, processes the words heard, or goes idle without any', async (_, end) => {
    const heard = await listeningRig();
    heard.recognizer.type('what time is it');
    await heard.flush();
    await end(heard);
    await heard.flush();
    expect(heard.states.slice(0, 3)).toEqual([listening, processing, responding]);
    expect(heard.voice.lastResponse).toBe("It's 14:05.");

    const silent = await listeningRig();
    await end(silent);
    await silent.flush();
    expect(silent.states).toEqual([listening, idle]);
    expect(silent.gemini.requests).toHaveLength(0);
  });

  it('notes the guard and the recogniser in the debug log', async () => {
    const rig = await listeningRig();
    rig.recognizer.fail(SimSpeechFault.busy);
    await rig.flush();
    const again = await listeningRig();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(rig.log.lines).toEqual([
      '[Voice] STT status: listening',
      '[Voice] STT error: error_busy',
      '[Voice] STT status: notListening',
      '[Voice] STT status: done',
    ]);
    expect(again.log.lines).toContain('[Voice] 20-s guard fired');
  });

  it.each([
    ['stopListening', (rig: VoiceRig) => rig.voice.stopListening()],
    ['a second trigger', (rig: VoiceRig) => rig.voice.trigger()],
  ])('%s ends listening without a command, even with words heard', async (_, stop) => {
    const rig = await listeningRig();
    rig.recognizer.type('navigate home');
    await rig.flush();
    await stop(rig);
    await rig.flush();
    expect(rig.states).toEqual([listening, idle]);
    expect(rig.recognizer.listening).toBe(false);
    expect(rig.gemini.requests).toHaveLength(0);
  });

  it('goes idle when the recognition cannot start, and only notifies when there is no recogniser', async () => {
    const failing = voiceRig();
    await failing.voice.init();
    failing.recognizer.setAvailable(false);
    await failing.voice.startListening();
    expect(failing.states).toEqual([listening, idle]);

    const none = voiceRig({ available: false });
    await none.voice.startListening();
    expect(none.voice.isAvailable).toBe(false);
    expect(none.notifications).toBe(1);
    expect(none.states).toEqual([idle]);
  });

  it('leaves processing alone on a trigger, and a final result with a status starts one command', async () => {
    const rig = await listeningRig();
    let answer: (text: string) => void = () => {};
    rig.gemini.script(new Promise<string>((resolve) => (answer = resolve)));
    rig.recognizer.type('tell me a joke');
    rig.recognizer.enter(); // final result, then notListening and done, all queued together
    await rig.flush();
    await rig.voice.trigger();
    expect(rig.voice.state).toBe(processing);
    answer('Knock knock.');
    await rig.flush();
    expect(rig.gemini.requests).toHaveLength(1);
    expect(rig.voice.state).toBe(responding);
  });
});

describe('VoiceService: speaking', () => {
  async function respondingRig(): Promise<VoiceRig> {
    const rig = await listeningRig();
    rig.gemini.script('It will rain at four.');
    await rig.say('will it rain');
    expect(rig.voice.state).toBe(responding);
    return rig;
  }

  it.each([
    ['a trigger', (rig: VoiceRig) => rig.voice.trigger()],
    ['stopSpeaking', (rig: VoiceRig) => rig.voice.stopSpeaking()],
    ['a speech error', async (rig: VoiceRig) => void rig.tts.failSpeaking()],
  ])('%s returns to idle at once, the speech ended', async (_, stop) => {
    const rig = await respondingRig();
    await stop(rig);
    expect(rig.voice.state).toBe(idle);
    expect(rig.tts.current).toBeNull();
  });

  it('goes idle when speaking fails to start or there is nothing to say', async () => {
    const failing = await listeningRig();
    failing.tts.setNextSpeakFailure('engine gone');
    await failing.say('will it rain');
    expect(failing.states).toEqual([listening, processing, responding, idle]);

    const empty = await listeningRig();
    empty.gemini.script('  ');
    await empty.say('say nothing');
    expect(empty.states).toEqual([listening, processing, responding, idle]);
    expect(empty.tts.spoken).toEqual([]);
  });

  it('starts listening while responding without stopping the speech', async () => {
    const rig = await respondingRig();
    await rig.voice.startListening();
    expect(rig.voice.state).toBe(listening);
    expect(rig.tts.current?.text).toBe('It will rain at four.');
    await rig.speakToEnd();
    expect(rig.voice.state).toBe(listening); // the end of that speech is no reason to stop listening
  });

  it('sets up the phone engine, its best voice and the speech before the first command', async () => {
    const rig = voiceRig();
    await rig.voice.init();
    expect(rig.tts).toMatchObject({
      engine: 'com.google.android.tts',
      voice: { name: 'en-US-x-sfg-network', locale: 'en-US' },
      language: 'en-US',
      rate: 0.45,
      pitch: 0.92,
      volume: 1,
    });
  });

  it('speaks the missing-key text and keeps it as the reply', async () => {
    const rig = voiceRig();
    const voice = new VoiceService({
      recognizer: rig.recognizer,
      tts: rig.tts,
      // With an empty key nothing is sent: no server needed.
      gemini: new GeminiClient({ http: new FetchHttpClient(), baseUrl: () => 'http://127.0.0.1:9' }),
      chat: rig.chat,
      media: {
        isPlaying: async () => false,
        playPause: async () => {},
        next: async () => {},
        previous: async () => {},
      },
      phoneAssistant: { launch: async () => {} },
    });
    await voice.startListening();
    await rig.say('hello');
    await vi.waitFor(() => expect(voice.state).toBe(responding));
    expect(rig.tts.current?.text).toBe('No Gemini API key set. Add it in Settings.');
    expect(voice.history[0].reply).toBe('No Gemini API key set. Add it in Settings.');
  });
});

describe('VoiceService: answers', () => {
  it.each([
    ['please stop', 'Cancelled.'],
    ['cancel that', 'Cancelled.'],
    ['what time is it', "It's 14:05."],
  ])('answers %j itself, without the model', async (words, answer) => {
    const rig = await listeningRig();
    await rig.say(words);
    expect(rig.tts.current?.text).toBe(answer);
    expect(rig.gemini.requests).toHaveLength(0);
  });

  it('sends "stopped" to the model: no whole cancel word in it', async () => {
    const rig = await listeningRig();
    await rig.say('the rain stopped');
    expect(rig.gemini.requests.map((r) => r.userMessage)).toEqual(['the rain stopped']);
  });

  it('acts on the first action tag and speaks the reply without it', async () => {
    const rig = voiceRig();
    const switched: string[] = [];
    rig.voice.onSwitchApp = (app) => switched.push(app);
    rig.gemini.script(
      'Sure. [ACTION:switch_app:weather]',
      'Next. [ACTION:music:next] [ACTION:switch_app:vesc]',
    );
    await rig.ask('how is the weather');
    expect(switched).toEqual(['weather']);
    expect(rig.tts.spoken.map((u) => u.text)).toEqual(['Sure.']);
    await rig.ask('skip this song');
    expect(switched).toEqual(['weather']);
    expect(rig.intentCalls().filter((m) => m !== 'isMusicPlaying')).toEqual(['mediaNext']);
    expect(rig.voice.lastResponse).toBe('Next.  [ACTION:switch_app:vesc]');
  });

  it.each([
    ['[ACTION:music]', []],
    ['[ACTION:music:constructor]', []],
    ['[ACTION:music:play_pause]', ['mediaPlayPause']],
    ['[ACTION:music:prev]', ['mediaPrev']],
    ['[ACTION:switch_app]', []],
    ['[ACTION:open_door:front]', []],
  ])('with the reply %s presses %j, says nothing and goes idle', async (reply, presses) => {
    const rig = voiceRig();
    const switched: string[] = [];
    rig.voice.onSwitchApp = (app) => switched.push(app);
    rig.gemini.script(reply);
    await rig.ask('do it');
    expect(rig.intentCalls().filter((m) => m !== 'isMusicPlaying')).toEqual(presses);
    expect(switched).toEqual([]);
    expect(rig.tts.spoken).toEqual([]);
    expect(rig.voice.state).toBe(idle);
  });

  it('keeps the newest 24 model answers, sends them as turns, and appends built-in answers freely', async () => {
    const rig = voiceRig();
    rig.gemini.script(...Array.from({ length: 25 }, (_, i) => `answer ${i}`));
    for (let i = 0; i < 25; i++) await rig.ask(`question ${i}`);
    expect(rig.voice.history).toHaveLength(24);
    expect(rig.voice.history[0].userText).toBe('question 1');
    expect(rig.gemini.requests[2].history).toEqual([
      { role: 'user', text: 'question 0' },
      { role: 'model', text: 'answer 0' },
      { role: 'user', text: 'question 1' },
      { role: 'model', text: 'answer 1' },
    ]);
    await rig.ask('what time is it');
    expect(rig.voice.history).toHaveLength(25);
    rig.voice.clearConversation();
    expect([rig.voice.history, rig.voice.lastResponse]).toEqual([[], '']);
  });

  it('asks the chat-completions server when that provider is chosen', async () => {
    const rig = voiceRig();
    rig.voice.chooseProvider(ModelProvider.chatCompletions);
    rig.voice.editChatAddress(' http://127.0.0.1:8080/v1 ');
    rig.voice.editChatModel('llama3.2');
    rig.chat.script('From the local model.');
    await rig.ask('hello there');
    expect(rig.gemini.requests).toHaveLength(0);
    expect(rig.chat.requests[0]).toMatchObject({
      address: 'http://127.0.0.1:8080/v1',
      model: 'llama3.2',
      userMessage: 'hello there',
    });
    expect(rig.voice.lastResponse).toBe('From the local model.');
  });
});

describe('VoiceService: music and the phone assistant', () => {
  it('pauses playing music for the command and resumes it 600 ms after going idle', async () => {
    const rig = voiceRig({ musicPlaying: true });
    const triggered = rig.voice.trigger();
    await rig.flush();
    expect(rig.intentCalls()).toEqual(['isMusicPlaying', 'mediaPlayPause']);
    expect(rig.voice.state).toBe(idle); // the player gets 300 ms to go quiet
    await vi.advanceTimersByTimeAsync(300);
    await triggered;
    expect(rig.voice.state).toBe(listening);
    await vi.advanceTimersByTimeAsync(20_000); // nothing said: the guard ends it
    expect(rig.voice.state).toBe(idle);
    await vi.advanceTimersByTimeAsync(599);
    expect(rig.intentCalls()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.intentCalls()).toEqual(['isMusicPlaying', 'mediaPlayPause', 'mediaPlayPause']);
  });

  it.each([
    [
      'the pause fails',
      { musicPlaying: true, failing: ['mediaPlayPause'] },
      ['isMusicPlaying', 'mediaPlayPause'],
    ],
    ['the player cannot be asked', { musicPlaying: true, failing: ['isMusicPlaying'] }, ['isMusicPlaying']],
    ['nothing plays', { musicPlaying: false }, ['isMusicPlaying']],
  ])('resumes nothing when %s', async (_, options, calls) => {
    const rig = voiceRig(options);
    await vi.advanceTimersByTimeAsync(0);
    const triggered = rig.voice.trigger();
    await vi.advanceTimersByTimeAsync(300);
    await triggered;
    await rig.voice.stopListening();
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.intentCalls()).toEqual(calls);
  });

  it('resumes music it paused when there is no recogniser to listen with', async () => {
    const rig = voiceRig({ musicPlaying: true, available: false });
    const triggered = rig.voice.trigger();
    await vi.advanceTimersByTimeAsync(300);
    await triggered;
    await vi.advanceTimersByTimeAsync(600);
    expect(rig.intentCalls()).toEqual(['isMusicPlaying', 'mediaPlayPause', 'mediaPlayPause']);
  });

  it('opens the chosen phone assistant, and logs a failure without changing state', async () => {
    const rig = voiceRig();
    rig.voice.choosePhoneAssistant('bixby');
    await rig.voice.launchPhoneAssistant();
    expect(rig.host.calls.at(-1)).toMatchObject({ method: 'launchAssistant', args: { target: 'bixby' } });

    const failing = voiceRig({ failing: ['launchAssistant'] });
    await failing.voice.launchPhoneAssistant();
    expect(failing.log.lines).toEqual(['[Voice] launchAssistant failed: launchAssistant is not available']);
    expect(failing.notifications).toBe(0);
  });
});

describe('VoiceService: settings', () => {
  it('applies the writing rules of the panel without notifying', () => {
    const { voice, notifications } = voiceRig();
    voice.editApiKey('  AIza-key \n');
    voice.editModel('   ');
    voice.editWakeWord('Hey Jarvis  ');
    expect([voice.apiKey, voice.model, voice.wakeWord]).toEqual([
      'AIza-key',
      'gemini-2.0-flash',
      'hey jarvis',
    ]);
    voice.editWakeWord('');
    voice.editModel(' gemini-2.5-pro ');
    expect([voice.model, voice.wakeWord]).toEqual(['gemini-2.5-pro', 'hey jarvis']);
    expect(notifications).toBe(0);
  });

  it('notifies a change of the phone mode or of its target, and only a change', () => {
    const rig = voiceRig();
    rig.voice.phoneAssistantMode = false;
    expect(rig.notifications).toBe(0);
    rig.voice.choosePhoneAssistant('google_assistant');
    expect([rig.voice.phoneAssistantMode, rig.notifications]).toEqual([true, 1]);
    rig.voice.choosePhoneAssistant('google_assistant');
    expect(rig.notifications).toBe(1);
    rig.voice.choosePhoneAssistant('bixby');
    expect(rig.notifications).toBe(2);
    rig.voice.phoneAssistantMode = false;
    expect(rig.voice.settings).toMatchObject({ phoneAssistantMode: false, phoneAssistantTarget: 'bixby' });
    expect(rig.notifications).toBe(3);
  });

  it('takes stored settings as they are', () => {
    const rig = voiceRig();
    rig.voice.restoreSettings({ model: 'custom-model', wakeWord: 'ok glasses', phoneAssistantMode: true });
    expect(rig.voice.settings).toMatchObject({
      model: 'custom-model',
      wakeWord: 'ok glasses',
      phoneAssistantMode: true,
    });
    expect(rig.notifications).toBe(1);
  });
});

describe('VoiceService: dispose', () => {
  it('ends the recognition and the speech and never notifies again', async () => {
    const rig = await listeningRig();
    rig.recognizer.type('are you there');
    const before = rig.notifications;
    rig.voice.dispose();
    await rig.flush();
    rig.recognizer.enter();
    await vi.advanceTimersByTimeAsync(30_000);
    await rig.voice.trigger();
    await rig.voice.startListening();
    expect(rig.notifications).toBe(before);
    expect(rig.recognizer.listening).toBe(false);
    expect(rig.gemini.requests).toHaveLength(0);
  });
});
