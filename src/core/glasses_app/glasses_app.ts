import { ChangeNotifier } from '../../foundation/common';
import type { GlassesEvent } from '../rfcomm';
import { Codec } from '../../foundation/veyra_protocol';
import type { AppSettingEntry } from './app_setting_entry';

/**
 * The contract of a glasses app. The frame loop asks `buildCustomFrame` first and falls back to
 * `buildGlassesPayload` (a text its text path draws); for an app that yields neither, the loop
 * sends a stand-in frame that says so. Apps read their services and settings afresh on every frame.
 *
 * Core cannot return phone widgets, so the two widget members map as follows: the launcher tile's
 * one-line live summary is `previewLine()` unless the app's module has a summary component, and
 * the app's control panel is its module's panel (`apps/<app>/<app>_module.tsx`). An app notifies
 * its listeners when what its tile or panel shows has changed.
 */
export abstract class GlassesApp extends ChangeNotifier {
  /** Stable key, stored as the last app. */
  abstract get id(): string;
  abstract get name(): string;
  /** Code point of the app's glyph in the icon font (phone tiles and the on-glasses menu). */
  abstract get icon(): number;

  get settingEntries(): readonly AppSettingEntry[] {
    return [];
  }

  /** Frame period in ms; null uses the global refresh rate. */
  get preferredRefreshMs(): number | null {
    return null;
  }

  /** Codec of the bytes `buildCustomFrame` yields. */
  get preferredCodec(): Codec {
    return Codec.rle565;
  }

  onActivate(): void {}

  onDeactivate(): void {}

  /** Offered every button event the menu passes on; true when the app acted on it. */
  onButtonEvent(_event: GlassesEvent): boolean {
    return false;
  }

  /**
   * Encoded frame bytes in `preferredCodec`, or null to fall back to the payload. The loop keeps
   * the array (preview, resending): return a new one for a new frame, never change one handed out.
   */
  async buildCustomFrame(): Promise<Uint8Array | null> {
    return null;
  }

  /** A text for the frame loop's text path ("COLOR:<name>" fills the display), or null. */
  buildGlassesPayload(): string | null {
    return null;
  }

  /** One-line live summary for the app's launcher tile, or null for none. */
  previewLine(): string | null {
    return null;
  }
}
