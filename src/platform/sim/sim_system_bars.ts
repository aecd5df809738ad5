import { ChangeNotifier } from '../../foundation/common/index';
import type { SystemBars } from '../ports/index';

/** The emulated phone's bars: the simulator's phone frame hides its status bar while they are. */
export class SimSystemBars extends ChangeNotifier implements SystemBars {
  private _hidden = false;
  private readonly _calls: ('hide' | 'restore')[] = [];

  get hidden(): boolean {
    return this._hidden;
  }

  /** Every call, in order. */
  get calls(): readonly ('hide' | 'restore')[] {
    return this._calls;
  }

  async hide(): Promise<void> {
    this._calls.push('hide');
    this._set(true);
  }

  async restore(): Promise<void> {
    this._calls.push('restore');
    this._set(false);
  }

  private _set(hidden: boolean): void {
    if (this._hidden === hidden) return;
    this._hidden = hidden;
    this.notifyListeners();
  }
}
