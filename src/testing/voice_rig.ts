import { vi } from 'vitest';
import { DebugLog } from '../foundation/common';
import type { VoiceState } from '../core/voice';
import {
  VoiceService,
  hostPhoneAssistant,
  hostVoiceMedia,
  type ChatCompletionsRequest,
  type GeminiRequest,
} from '../core/voice';
import { ChannelNames, PlatformError, type HostValue } from '../platform/ports';
import { SimChannelHost, SimSpeechRecognizer, SimTextToSpeech } from '../platform/sim';

type Reply = string | ((text: string) => string) | Promise<string>;

/** A model that answers from a script, one reply per turn, and records what it was asked. */
export class ScriptedModel<R extends { userMessage: string }> {
  readonly requests: R[] = [];
  private readonly _replies: Reply[] = [];

  /** Replies for the next turns, in order; after them every turn is answered "OK.". */
  script(...replies: Reply[]): void {
    this._replies.push(...replies);
  }

  async generate(request: R): Promise<string> {
    this.requests.push(request);
    const reply = this._replies.shift() ?? 'OK.';
    return typeof reply === 'function' ? reply(request.userMessage) : reply;
  }
}

export interface VoiceRigOptions {
  /** The phone has a recogniser and the permission. */
  readonly available?: boolean;
  /** What the native host answers to "isMusicPlaying". */
  readonly musicPlaying?: boolean;
  /** Native methods that fail. */
  readonly failing?: readonly string[];
}

/**
 * A voice service over the simulator's recogniser and speech engine, scripted models and a
 * simulated host answering the intent channel. Fake timers must be on.
 */
export function voiceRig({ available = true, musicPlaying = false, failing = [] }: VoiceRigOptions = {}) {
  const recognizer = new SimSpeechRecognizer({ available });
  const tts = new SimTextToSpeech();
  const gemini = new ScriptedModel<GeminiRequest>();
  const chat = new ScriptedModel<ChatCompletionsRequest>();
  const host = new SimChannelHost();
  host.handle(ChannelNames.intent, (method): HostValue => {
    if (failing.includes(method)) throw new PlatformError(`${method} is not available`);
    return method === 'isMusicPlaying' ? musicPlaying : null;
  });
  const log = new DebugLog();
  const voice = new VoiceService({
    recognizer,
    tts,
    gemini,
    chat,
    media: hostVoiceMedia(host),
    phoneAssistant: hostPhoneAssistant(host),
    log,
  });
  voice.restoreSettings({ apiKey: 'test-key' });
  const states: VoiceState[] = [];
  let notifications = 0;
  voice.addListener(() => {
    notifications++;
    if (states[states.length - 1] !== voice.state) states.push(voice.state);
  });
  const flush = () => vi.advanceTimersByTimeAsync(0);
  return {
    voice,
    recognizer,
    tts,
    gemini,
    chat,
    host,
    log,
    /** Each state the service went through, repeats left out. */
    states,
    get notifications() {
      return notifications;
    },
    flush,
    /** The native intent calls made so far. */
    intentCalls: () => host.calls.filter((c) => c.channel === ChannelNames.intent).map((c) => c.method),
    /** The wearer says `words` and stops speaking. */
    async say(words: string) {
      recognizer.type(words);
      recognizer.enter();
      await flush();
    },
    /** The speech engine speaks the utterance under way to its end. */
    async speakToEnd() {
      await vi.advanceTimersByTimeAsync(tts.current?.durationMs ?? 0);
    },
    /** A whole command from the glasses: trigger, the words, the answer spoken. */
    async ask(words: string) {
      await voice.trigger();
      await this.say(words);
      await this.speakToEnd();
    },
  };
}

export type VoiceRig = ReturnType<typeof voiceRig>;
