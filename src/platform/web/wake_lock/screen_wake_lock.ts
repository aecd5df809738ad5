import { debugLog, errorText } from '../../../foundation/common/index';

/** The parts of `navigator.wakeLock` and `document` the screen lock needs. */
export interface WakeLockScope {
  readonly wakeLock?: {
    request(type: 'screen'): Promise<{ release(): Promise<void>; readonly released: boolean }>;
  };
  readonly document?: {
    readonly visibilityState: string;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

type Sentinel = Awaited<ReturnType<NonNullable<WakeLockScope['wakeLock']>['request']>>;

/**
 * Keeps the screen on while asked to: the browser drops a screen lock whenever the page is
 * hidden, so it is taken again each time the page is shown while still wanted. Where the
 * browser has no wake lock, or refuses one, the screen simply may dim.
 */
export class ScreenWakeLock {
  private _wanted = false;
  private _sentinel: Sentinel | null = null;
  private _requesting = false;
  private readonly _scope: WakeLockScope;
  private readonly _onVisibility = () => void this._sync();

  constructor(
    scope: WakeLockScope = { wakeLock: globalThis.navigator?.wakeLock, document: globalThis.document },
  ) {
    this._scope = scope;
    scope.document?.addEventListener('visibilitychange', this._onVisibility);
  }

  /** True while the browser holds a lock for us. */
  get held(): boolean {
    return this._sentinel !== null && !this._sentinel.released;
  }

  /** Wants the screen on (`true`) or lets it dim; asking the same again costs nothing. */
  hold(on: boolean): void {
    if (on === this._wanted) return;
    this._wanted = on;
    void this._sync();
  }

  dispose(): void {
    this._scope.document?.removeEventListener('visibilitychange', this._onVisibility);
    this.hold(false);
  }

  private async _sync(): Promise<void> {
    if (!this._wanted) {
      const sentinel = this._sentinel;
      this._sentinel = null;
      await sentinel?.release().catch(() => {});
      return;
    }
    const { wakeLock, document } = this._scope;
    if (!wakeLock || this.held || this._requesting || document?.visibilityState === 'hidden') return;
    this._requesting = true;
    try {
      const sentinel = await wakeLock.request('screen');
      if (this._wanted) this._sentinel = sentinel;
      else await sentinel.release();
    } catch (e) {
      debugLog.print(`[WakeLock] not granted: ${errorText(e)}`);
    } finally {
      this._requesting = false;
    }
  }
}
