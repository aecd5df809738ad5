import { renderStatusFrame } from '../render_utils';

/** The app whose frame is missing, as the stand-in names it. */
export interface FramelessApp {
  readonly name: string;
  readonly icon: number;
}

export const MissingFrameReason = {
  /** The app yielded neither a frame nor a payload. */
  empty: 'Nothing to show right now',
  /** Drawing the app's frame failed. */
  failed: 'Could not draw this app',
} as const;
export type MissingFrameReason = (typeof MissingFrameReason)[keyof typeof MissingFrameReason];

const accent = 0xff00ccff;

/**
 * Stands in for the active app's frame when it has none, so the glasses never keep showing
 * whatever came before (the launcher after it closed, say). It repeats tick after tick, so the
 * last one is kept while the app and the reason are the same.
 */
export class MissingFrameRenderer {
  private _last: { app: FramelessApp; name: string; reason: MissingFrameReason; frame: Uint8Array } | null =
    null;

  /** Run-length RGB565. */
  async render(app: FramelessApp, reason: MissingFrameReason): Promise<Uint8Array> {
    const last = this._last;
    if (last && last.app === app && last.name === app.name && last.reason === reason) return last.frame;
    const frame = await renderStatusFrame({
      icon: app.icon,
      title: app.name,
      reason,
      hint: 'Hold MAIN = apps',
      accent,
    });
    this._last = { app, name: app.name, reason, frame };
    return frame;
  }
}
