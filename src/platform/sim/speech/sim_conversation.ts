import { ChangeNotifier } from '../../../foundation/common/index';
import type { SimSpeechRecognizer } from './sim_speech_recognizer';

/** One sentence as an engine reports it: growing partial results, then the final one. */
export interface ScriptedUtterance {
  /** Each the whole hypothesis so far; later ones may change the last words of earlier ones. */
  readonly partials: readonly string[];
  readonly final: string;
}

/**
 * A short talk at a station, with the corrections real engines make: a word first heard
 * wrong and fixed in the next result, a word that drops out of a partial and comes back.
 * Engines send each partial as the whole hypothesis so far, which may revise earlier words
 * (MDN, SpeechRecognition.interimResults: "interim results … are not final"; Android,
 * RecognitionListener.onPartialResults), and one final result per utterance.
 */
export const stationConversation: readonly ScriptedUtterance[] = [
  {
    partials: ['the', 'the train', 'the train to', 'the train to burn', 'the train to Bern leaves'],
    final: 'the train to Bern leaves at nine',
  },
  {
    partials: ['please', 'please meat', 'please meet me', 'please meet me at the', 'please meet me at'],
    final: 'please meet me at the platform',
  },
  {
    partials: ['do you', 'do you have', 'do you have the ticket', 'do you have the tickets'],
    final: 'do you have the tickets',
  },
  {
    partials: ['yes', 'yes I', 'yes I bought', 'yes I bought them', 'yes I bought them yesterday'],
    final: 'yes I bought them yesterday',
  },
  { partials: ['great', 'great see', 'great see you'], final: 'great see you soon' },
];

/** The pace of the script: one result per word, and a breath between sentences. */
export const conversationTiming = { resultMs: 350, breathMs: 700 } as const;

/**
 * Plays a scripted conversation into the simulator's recogniser, each result at its time.
 * A sentence whose final result comes while no recognition is open is lost, as speech is
 * when the microphone is off; the counts say how many were heard and how many missed.
 */
export class SimConversation extends ChangeNotifier {
  private _timers: ReturnType<typeof setTimeout>[] = [];
  private _playing = false;
  private _heard = 0;
  private _missed = 0;
  private _total = 0;

  constructor(private readonly _recognizer: SimSpeechRecognizer) {
    super();
  }

  get playing(): boolean {
    return this._playing;
  }
  /** Final results an open recognition took. */
  get heard(): number {
    return this._heard;
  }
  /** Final results said while the microphone was off. */
  get missed(): number {
    return this._missed;
  }
  get total(): number {
    return this._total;
  }

  play(script: readonly ScriptedUtterance[] = stationConversation): void {
    this.stop();
    this._playing = true;
    this._heard = this._missed = 0;
    this._total = script.length;
    const { resultMs, breathMs } = conversationTiming;
    let at = 0;
    for (const utterance of script) {
      for (const words of utterance.partials) this._at((at += resultMs), () => this._recognizer.type(words));
      this._at((at += resultMs), () => this._say(utterance.final));
      at += breathMs;
    }
    this._at(at, () => {
      this._playing = false;
      this._timers = [];
    });
    this.notifyListeners();
  }

  stop(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers = [];
    if (!this._playing) return;
    this._playing = false;
    this._recognizer.type('');
    this.notifyListeners();
  }

  override dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    super.dispose();
  }

  private _at(ms: number, step: () => void): void {
    this._timers.push(
      setTimeout(() => {
        step();
        this.notifyListeners();
      }, ms),
    );
  }

  private _say(final: string): void {
    this._recognizer.type(final);
    if (this._recognizer.enter()) {
      this._heard++;
    } else {
      this._missed++;
      // Nobody listened: the sentence is gone, not waiting for the next recognition.
      this._recognizer.type('');
    }
  }
}
