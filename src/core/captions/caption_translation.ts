import { ChangeNotifier } from '../../foundation/common';
import { advanceCaptions, emptyCaptionBoard, type CaptionBoard } from './caption_board';
import type { CaptionSentence } from './caption_sentence';
import type { CaptionService } from './caption_service';

export type TranslationReply = { readonly text: string } | { readonly problem: string };

/** Translates one sentence into `language` ("German"); never rejects, a failure is a problem text. */
export type Translate = (text: string, language: string) => Promise<TranslationReply>;

export interface CaptionTranslationOptions {
  readonly captions: CaptionService;
  readonly translate: Translate;
  /** Read for every sentence: whether to translate it, and into what. */
  readonly wanted: () => boolean;
  readonly language: () => string;
}

interface Pending {
  readonly sentence: CaptionSentence;
  reply: TranslationReply | null;
}

/**
 * Captions translated sentence by sentence as each one settles, so the translation never
 * changes under the wearer's eyes either. Answers may come back in any order; they are shown
 * in the order the sentences were said.
 */
export class CaptionTranslation extends ChangeNotifier {
  private readonly _options: CaptionTranslationOptions;
  private readonly _stopListening: () => void;
  private readonly _translations = new Map<number, string>();
  private _queue: Pending[] = [];
  private _board: CaptionBoard = emptyCaptionBoard;
  private _problem: string | null = null;

  constructor(options: CaptionTranslationOptions) {
    super();
    this._options = options;
    this._stopListening = options.captions.onSentence((sentence) => this._add(sentence));
  }

  /** The translated sentences, laid out as the captions are. */
  get board(): CaptionBoard {
    return this._board;
  }
  /** Why the last translation failed, until one succeeds. */
  get problem(): string | null {
    return this._problem;
  }
  /** Sentences sent and not yet shown. */
  get pending(): number {
    return this._queue.length;
  }

  translationOf(sentenceId: number): string | undefined {
    return this._translations.get(sentenceId);
  }

  clear(): void {
    this._translations.clear();
    this._queue = [];
    this._board = emptyCaptionBoard;
    this._problem = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }

  private _add(sentence: CaptionSentence): void {
    if (!this._options.wanted()) return;
    const pending: Pending = { sentence, reply: null };
    this._queue.push(pending);
    this.notifyListeners();
    void this._options.translate(sentence.text, this._options.language()).then((reply) => {
      pending.reply = reply;
      this._showReady();
    });
  }

  /** Shows the answers at the head of the queue, in order; a cleared queue drops late ones. */
  private _showReady(): void {
    if (this.isDisposed) return;
    let changed = false;
    while (this._queue.length > 0 && this._queue[0].reply !== null) {
      const { sentence, reply } = this._queue.shift()!;
      changed = true;
      if ('problem' in reply!) {
        this._problem = reply.problem;
        continue;
      }
      this._problem = null;
      this._translations.set(sentence.id, reply!.text);
      const fit = this._options.captions.fit;
      this._board = advanceCaptions(this._board, { words: reply!.text, isFinal: true }, fit);
    }
    if (changed) this.notifyListeners();
  }
}
