import { debugLog, errorText } from '../../foundation/common';
import type { MediaService } from '../../core/media';
import { RelayingGlassesApp } from '../../core/glasses_app';
import { IconGlyph } from '../../core/render_utils';
import { GlassesActionType, GlassesButton, type GlassesEvent } from '../../core/rfcomm';
import { graphics, type DecodedImage } from '../../platform/ports';
import { MusicRenderer } from './music_renderer';

export interface MusicAppOptions {
  readonly media: MediaService;
}

type Transport = 'playPause' | 'next' | 'previous' | 'volumeUp' | 'volumeDown';

/** What each button does, by press; a long MAIN is left to the menu, which opens on it. */
const buttonTable: ReadonlyMap<GlassesButton, { short?: Transport; long?: Transport }> = new Map([
  [GlassesButton.main, { short: 'playPause' }],
  [GlassesButton.front, { short: 'volumeUp', long: 'next' }],
  [GlassesButton.back, { short: 'volumeDown', long: 'previous' }],
]);

/** One byte array's decode; `image` is set once it has finished. */
interface ArtDecode {
  readonly bytes: Uint8Array;
  readonly done: Promise<void>;
  image: DecodedImage | null;
}

/**
 * The now-playing app: album art, title, artist, player and play state, with the buttons as
 * transport and volume keys. The same frame is the music overlay the menu opens over any app.
 */
export class MusicApp extends RelayingGlassesApp {
  private readonly _media: MediaService;
  // Decoded once per art array: the media service keeps handing out the same array for a song.
  private _art: ArtDecode | null = null;

  constructor({ media }: MusicAppOptions) {
    super([media]);
    this._media = media;
  }

  get id(): string {
    return 'music';
  }

  get name(): string {
    return 'Music';
  }

  get icon(): number {
    return IconGlyph.music_note;
  }

  get media(): MediaService {
    return this._media;
  }

  override buildCustomFrame(): Promise<Uint8Array | null> {
    return this._renderFrame();
  }

  /** The music overlay's frame: the app's own. */
  buildOverlayFrame(): Promise<Uint8Array | null> {
    return this._renderFrame();
  }

  override onButtonEvent(event: GlassesEvent): boolean {
    const { button, action } = event;
    const presses = button ? buttonTable.get(button) : undefined;
    const command =
      action === GlassesActionType.buttonShort
        ? presses?.short
        : action === GlassesActionType.buttonLong
          ? presses?.long
          : undefined;
    if (command === undefined) return false;
    void this._media[command]();
    return true;
  }

  override onDeactivate(): void {
    this._releaseArt();
  }

  override dispose(): void {
    this._releaseArt();
    super.dispose();
  }

  /** "♪  Feeling Good — Nina Simone", or "Nothing playing". */
  override previewLine(): string {
    const track = this._media.track;
    if (!track) return 'Nothing playing';
    return `♪  ${track.displayTitle}${track.artist === '' ? '' : ` — ${track.artist}`}`;
  }

  /** A frame that fails to draw is left out: that tick sends nothing. */
  private async _renderFrame(): Promise<Uint8Array | null> {
    try {
      const track = this._media.track;
      const decode = track?.albumArt ? this._decodeArt(track.albumArt) : null;
      if (decode) await decode.done;
      // Checked right before drawing: art released meanwhile is not drawn.
      const art = decode !== null && decode === this._art ? decode.image : null;
      return await MusicRenderer.render({ track, art: art?.source ?? null, nowMs: Date.now() });
    } catch (error) {
      debugLog.print(`[Music] render error: ${errorText(error)}`);
      return null;
    }
  }

  private _decodeArt(bytes: Uint8Array): ArtDecode {
    if (this._art?.bytes === bytes) return this._art;
    this._releaseArt();
    const decode: ArtDecode = {
      bytes,
      image: null,
      done: graphics()
        .decodeImage(bytes)
        .then(
          (image) => {
            if (this._art === decode) decode.image = image;
            else image.close();
          },
          // Art that does not decode is left out until another array arrives.
          (error: unknown) => debugLog.print(`[Music] album art decode: ${errorText(error)}`),
        ),
    };
    this._art = decode;
    return decode;
  }

  private _releaseArt(): void {
    this._art?.image?.close();
    this._art = null;
  }
}
