import { debugLog, errorText } from '../../foundation/common';
import {
  CaptionRenderer,
  CaptionView,
  captionSettingEntries,
  readCaptionLanguage,
  readCaptionView,
  type CaptionFrameModel,
  type CaptionService,
  type CaptionStatus,
  type CaptionTranslation,
} from '../../core/captions';
import { RelayingGlassesApp, type AppSettingEntry, type AppValueReader } from '../../core/glasses_app';
import { IconGlyph } from '../../core/render_utils';
import { GlassesActionType, GlassesButton, type GlassesEvent } from '../../core/rfcomm';

export interface CaptionsAppOptions {
  readonly captions: CaptionService;
  readonly translation: CaptionTranslation;
  readonly settings: AppValueReader;
}

/** New words go out within one period of this length. */
export const captionsRefreshMs = 200;

/**
 * Live captions on the glasses. MAIN starts and stops them; the frame is drawn again only when
 * the words, the status or the view changed, and the same bytes go out otherwise.
 */
export class CaptionsApp extends RelayingGlassesApp {
  private readonly _captions: CaptionService;
  private readonly _translation: CaptionTranslation;
  private readonly _settings: AppValueReader;
  private _drawn: { model: CaptionFrameModel; frame: Uint8Array } | null = null;

  constructor(options: CaptionsAppOptions) {
    super([options.captions, options.translation]);
    this._captions = options.captions;
    this._translation = options.translation;
    this._settings = options.settings;
  }

  get id(): string {
    return 'captions';
  }
  get name(): string {
    return 'Captions';
  }
  get icon(): number {
    return IconGlyph.closed_caption;
  }
  override get settingEntries(): readonly AppSettingEntry[] {
    return captionSettingEntries;
  }
  override get preferredRefreshMs(): number {
    return captionsRefreshMs;
  }

  get captions(): CaptionService {
    return this._captions;
  }
  get translation(): CaptionTranslation {
    return this._translation;
  }
  get view(): CaptionView {
    return readCaptionView(this._settings);
  }
  get language(): string {
    return readCaptionLanguage(this._settings);
  }

  get status(): CaptionStatus {
    if (!this._captions.on) return 'off';
    return this._captions.paused ? 'paused' : 'live';
  }

  override onButtonEvent(event: GlassesEvent): boolean {
    if (event.button !== GlassesButton.main || event.action !== GlassesActionType.buttonShort) return false;
    this._captions.toggle();
    return true;
  }

  override async buildCustomFrame(): Promise<Uint8Array | null> {
    const model = this.frameModel();
    const drawn = this._drawn;
    if (drawn && sameModel(drawn.model, model)) return drawn.frame;
    try {
      const frame = CaptionRenderer.render(model);
      this._drawn = { model, frame };
      return frame;
    } catch (error) {
      debugLog.print(`[Captions] render error: ${errorText(error)}`);
      return null;
    }
  }

  frameModel(): CaptionFrameModel {
    const view = this.view;
    return {
      status: this.status,
      view,
      original: this._captions.board,
      translation: this._translation.board,
      translationLabel: view === CaptionView.original ? '' : `→ ${this.language}`,
    };
  }

  override previewLine(): string {
    const problem = this._captions.problem;
    if (problem) return `⚠ ${problem}`;
    const last = this._captions.sentences.at(-1)?.text;
    switch (this.status) {
      case 'off':
        return 'Tap to start live captions';
      case 'paused':
        return '❚❚ Paused while the assistant listens';
      case 'live':
        return last ? `● ${last}` : '● Listening…';
    }
  }
}

/** Boards are replaced, never changed, so the same boards mean the same words. */
function sameModel(a: CaptionFrameModel, b: CaptionFrameModel): boolean {
  return (
    a.status === b.status &&
    a.view === b.view &&
    a.original === b.original &&
    a.translation === b.translation &&
    a.translationLabel === b.translationLabel
  );
}
