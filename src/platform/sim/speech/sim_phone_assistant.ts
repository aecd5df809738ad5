import { ChangeNotifier } from '../../../foundation/common/index';
import { isHostMap, PlatformError, type HostValue } from '../../ports/index';

/** The phone assistants the simulated phone has, by the value the program names them with. */
export const simPhoneAssistants: Readonly<Record<string, string>> = {
  voice_assist: 'Voice Assist',
  google_assistant: 'Google Assistant',
  bixby: 'Samsung Bixby',
};

export interface SimAssistantLaunch {
  readonly target: string;
  /** `Date.now()` when it opened. */
  readonly at: number;
}

const launchLimit = 20;

/** The phone's own assistants: the host side of "launchAssistant", which the page shows opening. */
export class SimPhoneAssistant extends ChangeNotifier {
  private _launches: SimAssistantLaunch[] = [];

  /** The latest launches, oldest first. */
  get launches(): readonly SimAssistantLaunch[] {
    return [...this._launches];
  }

  /** Answers "launchAssistant" with {"target": …}; an unknown target fails as the host's would. */
  launch(args: HostValue): null {
    const target = isHostMap(args) ? args.target : undefined;
    if (typeof target !== 'string' || !(target in simPhoneAssistants)) {
      throw new PlatformError(`No assistant ${String(target)} on this phone`, 'not_found');
    }
    this._launches.push({ target, at: Date.now() });
    if (this._launches.length > launchLimit) this._launches.shift();
    this.notifyListeners();
    return null;
  }
}
