import type {
  SpeechRecognitionError,
  SpeechRecognizer,
  SpeechResult,
  TextToSpeech,
} from '../../platform/ports';
import { ChangeNotifier, debugLog, type DebugLog } from '../../foundation/common';
import { parseAction } from './assistant_texts';
import type { ConversationEntry } from './conversation_entry';
import { Conversation, type ModelChoice, type ModelProviders } from './conversation';
import { recognitions } from './recognitions';
import { setUpSpeech } from './tts_setup';
import { VoiceHandOffs } from './voice_hand_offs';
import type { PhoneAssistantLauncher, VoiceMedia } from './voice_host';
import type { ModelProvider } from './voice_settings';
import { voiceDefaults, type VoiceSettings } from './voice_settings';
import { VoiceState } from './voice_state';
import { WakeCalibration } from './wake_calibration';
import { WakeWordLoop } from './wake_word_loop';

export interface VoiceServiceOptions extends ModelProviders {
  readonly recognizer: SpeechRecognizer;
  readonly tts: TextToSpeech;
  readonly media: VoiceMedia;
  readonly phoneAssistant: PhoneAssistantLauncher;
  readonly log?: DebugLog;
}

type Timer = ReturnType<typeof setTimeout>;

const guardMs = 20_000;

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
  private readonly _log: DebugLog;
  readonly #conversation: Conversation;
  readonly #handOffs: VoiceHandOffs;
  readonly #wake: WakeWordLoop;
  readonly #calibration: WakeCalibration;

  #apiKey = '';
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
  private _guardTimer: Timer | undefined;

  constructor(options: VoiceServiceOptions) {
    super();
    this._recognizer = options.recognizer;
    this._tts = options.tts;
    this._log = options.log ?? debugLog;
    this.#conversation = new Conversation(options);
    this.#handOffs = new VoiceHandOffs(options.media, options.phoneAssistant, this._log);
    this.#wake = new WakeWordLoop(this._recognizer, {
      isIdle: () => this.isIdle,
      isDisposed: () => this.isDisposed,
      wakeWord: () => this._wakeWord,
      onWake: (rest) => void (rest !== '' ? this._processCommand(rest) : this.startListening()),
    });
    this.#calibration = new WakeCalibration(this._recognizer, {
      isCalibrating: () => this._state === VoiceState.calibrating,
      isDisposed: () => this.isDisposed,
      wakeWord: () => this._wakeWord,
      changed: () => this.notifyListeners(),
      finished: () => this._goIdle(),
    });
  }

  get apiKey(): string {
    return this.#apiKey;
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
    return this.#conversation.lastResponse;
  }
  /** The conversation, oldest first. */
  get history(): readonly ConversationEntry[] {
    return this.#conversation.entries;
  }
  get wakeWordEnabled(): boolean {
    return this.#wake.enabled;
  }
  get calibrationAttempts(): number {
    return this.#calibration.attempts;
  }
  get calibrationHits(): number {
    return this.#calibration.hits;
  }
  get calibrationStatus(): string {
    return this.#calibration.status;
  }

  /** Everything the root keeps across restarts. */
  get settings(): VoiceSettings {
    return {
      apiKey: this.#apiKey,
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
    this.#apiKey = stored.apiKey ?? this.#apiKey;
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
    this.#apiKey = text.trim();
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
    await this.#handOffs.pauseMusic();
    await this.startListening();
  }

  async startListening(): Promise<void> {
    if (this.isDisposed) return;
    await this.init();
    if (this.isDisposed) return;
    if (!this._isAvailable) {
      // Music the trigger paused would otherwise stay paused: nothing goes idle from here.
      this.#handOffs.resumeMusic();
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

  launchPhoneAssistant(): Promise<void> {
    return this.#handOffs.launchPhoneAssistant(this._phoneAssistantTarget);
  }

  clearConversation(): void {
    this.#conversation.clear();
    this.notifyListeners();
  }

  async startWakeWordDetection(): Promise<void> {
    if (this.isDisposed || !this.#wake.enable()) return;
    this.notifyListeners();
    await this.init();
    this.#wake.start();
  }

  stopWakeWordDetection(): void {
    this.#wake.stop();
    this.notifyListeners();
  }

  /** Three attempts at the wake phrase; the status line tells how each went. */
  async startCalibration(): Promise<void> {
    if (this.isDisposed || this._state === VoiceState.calibrating) return;
    if (!this._isAvailable) await this.init();
    if (this.isDisposed) return;
    this.#calibration.reset();
    this._setState(VoiceState.calibrating);
    this.#calibration.next();
  }

  override dispose(): void {
    super.dispose();
    this.#wake.dispose();
    this._clearGuard();
    this.#handOffs.dispose();
    this.#calibration.dispose();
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
    this.#wake.noteStatus(status);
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
    const builtin = this.#conversation.builtin(text, new Date());
    if (builtin !== null) {
      await this._speak(builtin);
      return;
    }
    const reply = await this.#conversation.ask(text, this._modelChoice());
    if (this.isDisposed) return;
    const { action, text: clean } = parseAction(reply);
    this.#conversation.record(text, clean);
    if (action) this.#handOffs.runAction(action, this.onSwitchApp);
    await this._speak(clean);
  }

  private _modelChoice(): ModelChoice {
    return {
      provider: this._provider,
      apiKey: this.#apiKey,
      model: this._model,
      chatAddress: this._chatAddress,
      chatModel: this._chatModel,
    };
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
    this.#handOffs.resumeMusic();
    this.#wake.scheduleRestart();
  }
}
