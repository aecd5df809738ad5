import type {
  SpeechRecognitionError,
  SpeechRecognizer,
  SpeechResult,
  TextToSpeech,
} from '../../platform/ports';
import { ChangeNotifier, debugLog, errorText, type DebugLog } from '../../foundation/common';
import { builtinAnswer, buildSystemPrompt, parseAction, type GeminiAction } from './assistant_texts';
import type { ChatCompletionsClient } from './chat_completions_client';
import type { ConversationEntry } from './conversation_entry';
import type { GeminiClient } from './gemini_client';
import type { ModelMessage } from './model_request';
import { recognitions } from './recognitions';
import { setUpSpeech } from './tts_setup';
import type { PhoneAssistantLauncher, VoiceMedia } from './voice_host';
import { ModelProvider, voiceDefaults, type VoiceSettings } from './voice_settings';
import { VoiceState } from './voice_state';

export interface VoiceServiceOptions {
  readonly recognizer: SpeechRecognizer;
  readonly tts: TextToSpeech;
  /** The two model providers; each answers every turn with a text and never fails. */
  readonly gemini: Pick<GeminiClient, 'generate'>;
  readonly chat: Pick<ChatCompletionsClient, 'generate'>;
  readonly media: VoiceMedia;
  readonly phoneAssistant: PhoneAssistantLauncher;
  readonly log?: DebugLog;
}

type Timer = ReturnType<typeof setTimeout>;

const historyLimit = 24;
const guardMs = 20_000;
const musicPauseSettleMs = 300;
const musicResumeMs = 600;
const wakeBusyCheckMs = 500;
const wakeRepeatMs = 600;
const wakeRestartMs = 800;
const calibrationAttempts = 3;
const calibrationNextMs = 1200;
/** A calibration attempt with no final result by then counts as a miss. */
export const calibrationAttemptTimeoutMs = recognitions.calibration.listenForMs + 2000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The hands-free assistant: listens through the phone's recogniser, answers the cancel and
 * time requests itself and everything else through the chosen model with the conversation so
 * far, carries out an action tag of the reply, and speaks the answer. A wake-word loop and a
 * three-attempt calibration of the wake phrase run on the same state. Every callback of the
 * recogniser and the speech engine re-checks the state before acting, so a late callback of
 * an ended recognition changes nothing.
 */
export class VoiceService extends ChangeNotifier {
  /** Installed by the root: makes the app with this id or name the active one. */
  onSwitchApp: ((app: string) => void) | null = null;

  private readonly _recognizer: SpeechRecognizer;
  private readonly _tts: TextToSpeech;
  private readonly _gemini: Pick<GeminiClient, 'generate'>;
  private readonly _chat: Pick<ChatCompletionsClient, 'generate'>;
  private readonly _media: VoiceMedia;
  private readonly _phoneAssistant: PhoneAssistantLauncher;
  private readonly _log: DebugLog;

  private _apiKey = '';
  private _model: string = voiceDefaults.model;
  private _wakeWord: string = voiceDefaults.wakeWord;
  private _phoneAssistantMode = false;
  private _phoneAssistantTarget: string = voiceDefaults.phoneAssistantTarget;
  private _provider: ModelProvider = voiceDefaults.provider;
  private _chatAddress: string = voiceDefaults.chatAddress;
  private _chatModel: string = voiceDefaults.chatModel;

  private _isAvailable = false;
  private _initializing: Promise<boolean> | null = null;
  private _speechSetUp = false;
  private _state: VoiceState = VoiceState.idle;
  private _transcript = '';
  private _lastResponse = '';
  private _conversation: ConversationEntry[] = [];
  private _pausedMusic = false;
  private _guardTimer: Timer | undefined;
  private _resumeTimer: Timer | undefined;

  private _wakeWordEnabled = false;
  private _wakeRestartTimer: Timer | undefined;
  private _wakeLoopRunning = false;
  /** A recognition is open: between its "listening" and its "notListening". */
  private _recognising = false;

  private _calibrationAttempts = 0;
  private _calibrationHits = 0;
  private _calibrationStatus = '';
  /** Counts calibration attempts, so a late result or time-out of an old one is dropped. */
  private _attemptToken = 0;
  private _attemptTimer: Timer | undefined;
  private _nextStepTimer: Timer | undefined;

  constructor(options: VoiceServiceOptions) {
    super();
    this._recognizer = options.recognizer;
    this._tts = options.tts;
    this._gemini = options.gemini;
    this._chat = options.chat;
    this._media = options.media;
    this._phoneAssistant = options.phoneAssistant;
    this._log = options.log ?? debugLog;
  }

  get apiKey(): string {
    return this._apiKey;
  }
  get model(): string {
    return this._model;
  }
  /** Always compared in lower case. */
  get wakeWord(): string {
    return this._wakeWord;
  }
  get phoneAssistantTarget(): string {
    return this._phoneAssistantTarget;
  }
  get provider(): ModelProvider {
    return this._provider;
  }
  get chatAddress(): string {
    return this._chatAddress;
  }
  get chatModel(): string {
    return this._chatModel;
  }
  /** BACK on the assistant app opens the phone's own assistant. */
  get phoneAssistantMode(): boolean {
    return this._phoneAssistantMode;
  }
  set phoneAssistantMode(on: boolean) {
    if (on === this._phoneAssistantMode) return;
    this._phoneAssistantMode = on;
    this.notifyListeners();
  }

  /** The recogniser was initialised successfully. */
  get isAvailable(): boolean {
    return this._isAvailable;
  }
  get state(): VoiceState {
    return this._state;
  }
  get isIdle(): boolean {
    return this._state === VoiceState.idle;
  }
  /** Words heard so far in the current command; while processing, the command itself. */
  get transcript(): string {
    return this._transcript;
  }
  get lastResponse(): string {
    return this._lastResponse;
  }
  /** The conversation, oldest first. */
  get history(): readonly ConversationEntry[] {
    return Object.freeze([...this._conversation]);
  }
  get wakeWordEnabled(): boolean {
    return this._wakeWordEnabled;
  }
  get calibrationAttempts(): number {
    return this._calibrationAttempts;
  }
  get calibrationHits(): number {
    return this._calibrationHits;
  }
  get calibrationStatus(): string {
    return this._calibrationStatus;
  }

  /** Everything the root keeps across restarts. */
  get settings(): VoiceSettings {
    return {
      apiKey: this._apiKey,
      model: this._model,
      wakeWord: this._wakeWord,
      phoneAssistantMode: this._phoneAssistantMode,
      phoneAssistantTarget: this._phoneAssistantTarget,
      provider: this._provider,
      chatAddress: this._chatAddress,
      chatModel: this._chatModel,
    };
  }

  /** Takes the stored settings as they are; only the mode notifies, and only when it changes. */
  restoreSettings(stored: Partial<VoiceSettings>): void {
    this._apiKey = stored.apiKey ?? this._apiKey;
    this._model = stored.model ?? this._model;
    this._wakeWord = stored.wakeWord ?? this._wakeWord;
    this._phoneAssistantTarget = stored.phoneAssistantTarget ?? this._phoneAssistantTarget;
    this._provider = stored.provider ?? this._provider;
    this._chatAddress = stored.chatAddress ?? this._chatAddress;
    this._chatModel = stored.chatModel ?? this._chatModel;
    if (stored.phoneAssistantMode !== undefined) this.phoneAssistantMode = stored.phoneAssistantMode;
  }

  // The panel's text fields edit these without notifying: the values reach the store with
  // the service's next notification.

  editApiKey(text: string): void {
    this._apiKey = text.trim();
  }
  editModel(text: string): void {
    this._model = text.trim() || voiceDefaults.modelField;
  }
  editWakeWord(text: string): void {
    this._wakeWord = text.trim().toLowerCase() || voiceDefaults.wakeWord;
  }
  editChatAddress(text: string): void {
    this._chatAddress = text.trim();
  }
  editChatModel(text: string): void {
    this._chatModel = text.trim();
  }

  /**
   * Selects the phone assistant BACK opens, and the phone mode with it. A new target notifies
   * even with the mode already on, or the choice would reach the store only by chance.
   */
  choosePhoneAssistant(target: string): void {
    const changed = target !== this._phoneAssistantTarget;
    this._phoneAssistantTarget = target;
    if (!this._phoneAssistantMode) this.phoneAssistantMode = true;
    else if (changed) this.notifyListeners();
  }

  chooseProvider(provider: ModelProvider): void {
    if (provider === this._provider) return;
    this._provider = provider;
    this.notifyListeners();
  }

  /** Initialises the recogniser (once it works) and the speech; yields `isAvailable`. */
  init(): Promise<boolean> {
    if (this._isAvailable) return Promise.resolve(true);
    this._initializing ??= this._initialize().finally(() => (this._initializing = null));
    return this._initializing;
  }

  /** From the glasses: starts a command, or stops the listening or the speech under way. */
  async trigger(): Promise<void> {
    if (this.isDisposed) return;
    if (this._state !== VoiceState.idle) {
      await this.stopSpeaking();
      await this.stopListening();
      return;
    }
    let playing = false;
    try {
      playing = (await this._media.isPlaying()) === true;
    } catch {
      // Not knowing counts as not playing.
    }
    if (playing) {
      this._pausedMusic = true;
      try {
        await this._media.playPause();
      } catch {
        this._pausedMusic = false;
      }
      await delay(musicPauseSettleMs);
    }
    await this.startListening();
  }

  async startListening(): Promise<void> {
    if (this.isDisposed) return;
    await this.init();
    if (this.isDisposed) return;
    if (!this._isAvailable) {
      // Music the trigger paused would otherwise stay paused: nothing goes idle from here.
      this._resumeMusicIfNeeded();
      this.notifyListeners();
      return;
    }
    if (this._state === VoiceState.listening) return;
    this._clearGuard();
    // Waiting lets the ended recognition report its end before this one begins.
    await this._recognizer.cancel().catch(() => {});
    if (this.isDisposed) return;
    this._clearGuard();
    this._setState(VoiceState.listening);
    this._transcript = '';
    this._guardTimer = setTimeout(() => this._onGuard(), guardMs);
    try {
      await this._recognizer.listen(recognitions.command, (result) => this._onCommandResult(result));
    } catch {
      this._clearGuard();
      this._goIdle();
    }
  }

  async stopListening(): Promise<void> {
    this._clearGuard();
    const cancelled = this._recognizer.cancel().catch(() => {});
    if (this._state === VoiceState.listening) this._goIdle();
    await cancelled;
  }

  async stopSpeaking(): Promise<void> {
    await this._tts.stop().catch(() => {});
    if (this._state === VoiceState.responding) this._goIdle();
  }

  async launchPhoneAssistant(): Promise<void> {
    try {
      await this._phoneAssistant.launch(this._phoneAssistantTarget);
    } catch (error) {
      this._log.print(`[Voice] launchAssistant failed: ${errorText(error)}`);
    }
  }

  clearConversation(): void {
    this._conversation = [];
    this._lastResponse = '';
    this.notifyListeners();
  }

  async startWakeWordDetection(): Promise<void> {
    if (this._wakeWordEnabled || this.isDisposed) return;
    this._wakeWordEnabled = true;
    this.notifyListeners();
    await this.init();
    void this._runWakeLoop();
  }

  stopWakeWordDetection(): void {
    this._wakeWordEnabled = false;
    clearTimeout(this._wakeRestartTimer);
    void this._recognizer.stop().catch(() => {});
    this.notifyListeners();
  }

  /** Three attempts at the wake phrase; the status line tells how each went. */
  async startCalibration(): Promise<void> {
    if (this.isDisposed || this._state === VoiceState.calibrating) return;
    if (!this._isAvailable) await this.init();
    if (this.isDisposed) return;
    this._calibrationAttempts = 0;
    this._calibrationHits = 0;
    this._calibrationStatus = `Say "${this._wakeWord}" clearly`;
    this._setState(VoiceState.calibrating);
    this._calibrationStep();
  }

  override dispose(): void {
    super.dispose();
    this._wakeWordEnabled = false;
    this._clearGuard();
    for (const timer of [
      this._wakeRestartTimer,
      this._resumeTimer,
      this._attemptTimer,
      this._nextStepTimer,
    ]) {
      clearTimeout(timer);
    }
    void this._recognizer.cancel().catch(() => {});
    void this._tts.stop().catch(() => {});
  }

  private async _initialize(): Promise<boolean> {
    try {
      this._isAvailable = await this._recognizer.initialize({
        onError: (error) => this._onSttError(error),
        onStatus: (status) => this._onSttStatus(status),
      });
    } catch {
      this._isAvailable = false;
    }
    if (!this._speechSetUp) {
      this._speechSetUp = true;
      this._tts.setCompletionHandler(() => {
        if (this._state === VoiceState.responding && !this.isDisposed) this._goIdle();
      });
      this._tts.setErrorHandler(() => {
        if (!this.isDisposed) this._goIdle();
      });
      await setUpSpeech(this._tts);
    }
    return this._isAvailable;
  }

  private _setState(state: VoiceState): void {
    this._state = state;
    this.notifyListeners();
  }

  private _clearGuard(): void {
    clearTimeout(this._guardTimer);
    this._guardTimer = undefined;
  }

  private _onCommandResult({ words, isFinal }: SpeechResult): void {
    if (this.isDisposed || this._state !== VoiceState.listening) return;
    this._transcript = words;
    this.notifyListeners();
    if (isFinal && words !== '') {
      this._clearGuard();
      void this._processCommand(words);
    }
  }

  private _onSttStatus(status: string): void {
    this._log.print(`[Voice] STT status: ${status}`);
    if (status === 'listening') this._recognising = true;
    if (status === 'notListening' || status === 'done') this._recognising = false;
    if (this.isDisposed || this._state !== VoiceState.listening) return;
    if (status === 'done' || status === 'notListening') {
      this._clearGuard();
      this._endListening();
    }
  }

  private _onSttError(error: SpeechRecognitionError): void {
    if (this.isDisposed) return;
    this._log.print(`[Voice] STT error: ${error.message}`);
    this._clearGuard();
    if (this._state === VoiceState.listening) this._endListening();
  }

  private _onGuard(): void {
    if (this._state !== VoiceState.listening || this.isDisposed) return;
    this._log.print('[Voice] 20-s guard fired');
    this._endListening();
  }

  /** The words heard so far become the command; none, and the service goes idle. */
  private _endListening(): void {
    const words = this._transcript.trim();
    if (words !== '') void this._processCommand(words);
    else this._goIdle();
  }

  private async _processCommand(text: string): Promise<void> {
    if (this.isDisposed) return;
    // Up to the model call nothing waits, so a result and a status arriving together start one command.
    void this._recognizer.cancel().catch(() => {});
    this._clearGuard();
    this._transcript = text;
    this._setState(VoiceState.processing);
    const now = new Date();
    const builtin = builtinAnswer(text, now);
    if (builtin !== null) {
      this._lastResponse = builtin;
      this._conversation.push({ userText: text, reply: builtin, time: now });
      await this._speak(builtin);
      return;
    }
    const reply = await this._askModel(text);
    if (this.isDisposed) return;
    const { action, text: clean } = parseAction(reply);
    this._lastResponse = clean;
    this._conversation.push({ userText: text, reply: clean, time: new Date() });
    if (this._conversation.length > historyLimit) this._conversation.shift();
    if (action) this._executeAction(action);
    await this._speak(clean);
  }

  private _askModel(text: string): Promise<string> {
    const history: ModelMessage[] = this._conversation.flatMap((entry) => [
      { role: 'user', text: entry.userText },
      { role: 'model', text: entry.reply },
    ]);
    const turn = { history, systemPrompt: buildSystemPrompt(new Date()), userMessage: text };
    if (this._provider === ModelProvider.chatCompletions) {
      return this._chat.generate({ address: this._chatAddress, model: this._chatModel, ...turn });
    }
    return this._gemini.generate({ apiKey: this._apiKey, model: this._model, ...turn });
  }

  private _executeAction({ type, value }: GeminiAction): void {
    if (type === 'switch_app') {
      if (value !== '') this.onSwitchApp?.(value);
      return;
    }
    if (type !== 'music') return;
    const media = this._media;
    const press =
      value === 'play_pause'
        ? () => media.playPause()
        : value === 'next'
          ? () => media.next()
          : value === 'prev'
            ? () => media.previous()
            : null;
    if (press) void press().catch(() => {});
  }

  private async _speak(text: string): Promise<void> {
    if (!this.isDisposed) this._setState(VoiceState.responding);
    if (this.isDisposed || text === '') {
      this._goIdle();
      return;
    }
    try {
      await this._tts.speak(text);
    } catch {
      this._goIdle();
    }
  }

  private _goIdle(): void {
    this._setState(VoiceState.idle);
    this._resumeMusicIfNeeded();
    if (this._wakeWordEnabled) this._scheduleWakeRestart();
  }

  private _resumeMusicIfNeeded(): void {
    if (!this._pausedMusic) return;
    this._pausedMusic = false;
    clearTimeout(this._resumeTimer);
    this._resumeTimer = setTimeout(() => {
      if (!this.isDisposed) void this._media.playPause().catch(() => {});
    }, musicResumeMs);
  }

  private _scheduleWakeRestart(): void {
    clearTimeout(this._wakeRestartTimer);
    this._wakeRestartTimer = setTimeout(() => {
      if (this._wakeWordEnabled && this._state === VoiceState.idle && !this.isDisposed) {
        void this._runWakeLoop();
      }
    }, wakeRestartMs);
  }

  /**
   * Keeps a wake-word recognition open while the service is idle. A recognition still open
   * is left running, not restarted: cutting it would lose a phrase being said.
   */
  private async _runWakeLoop(): Promise<void> {
    if (this._wakeLoopRunning) return;
    this._wakeLoopRunning = true;
    try {
      while (this._wakeWordEnabled && !this.isDisposed) {
        if (this._state !== VoiceState.idle) {
          await delay(wakeBusyCheckMs);
          continue;
        }
        if (!this._recognising) {
          try {
            await this._recognizer.listen(recognitions.wakeWord, (result) => this._onWakeResult(result));
            this._recognising = true;
          } catch {
            // Tried again on the next round.
          }
        }
        await delay(wakeRepeatMs);
      }
    } finally {
      this._wakeLoopRunning = false;
    }
  }

  private _onWakeResult({ words, isFinal }: SpeechResult): void {
    if (!isFinal || !this._wakeWordEnabled || this._state !== VoiceState.idle || this.isDisposed) return;
    const heard = words.toLowerCase();
    const wake = this._wakeWord.toLowerCase();
    const at = wake === '' ? -1 : heard.indexOf(wake);
    if (at < 0) return;
    const rest = (heard.slice(0, at) + heard.slice(at + wake.length)).trim();
    if (rest !== '') void this._processCommand(rest);
    else void this.startListening();
  }

  private _calibrationStep(): void {
    if (this._calibrationAttempts >= calibrationAttempts || this.isDisposed) {
      const hits = this._calibrationHits;
      this._calibrationStatus =
        hits >= 2 ? `✓ Good! (${hits}/3 recognised)` : `⚠ Only ${hits}/3 — try a simpler wake word`;
      this._goIdle();
      return;
    }
    this._calibrationStatus = `Attempt ${this._calibrationAttempts + 1}/3 — say "${this._wakeWord}"`;
    this.notifyListeners();
    const token = ++this._attemptToken;
    const onResult = ({ words, isFinal }: SpeechResult) => {
      if (isFinal) this._endAttempt(token, words);
    };
    this._attemptTimer = setTimeout(() => this._endAttempt(token, ''), calibrationAttemptTimeoutMs);
    // A recognition that cannot start is a miss at once.
    this._recognizer.listen(recognitions.calibration, onResult).catch(() => this._endAttempt(token, ''));
  }

  /** One attempt is over: a hit when the words hold the wake phrase, a miss otherwise or with none. */
  private _endAttempt(token: number, words: string): void {
    if (token !== this._attemptToken || this._state !== VoiceState.calibrating || this.isDisposed) return;
    this._attemptToken++;
    clearTimeout(this._attemptTimer);
    this._calibrationAttempts++;
    const hit = words !== '' && words.toLowerCase().includes(this._wakeWord.toLowerCase());
    if (hit) this._calibrationHits++;
    this._calibrationStatus = `${hit ? '✓' : '✗'} Heard: "${words}"`;
    this.notifyListeners();
    this._nextStepTimer = setTimeout(() => this._calibrationStep(), calibrationNextMs);
  }
}
