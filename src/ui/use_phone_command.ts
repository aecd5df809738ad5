import type { PhoneCommand } from '../core/session_recording';
import { useService } from './service_context';

/**
 * Gives a command of the phone's screens that no port carries (start a workout, scan for the
 * VESC), noting it in a session recording first, so a replay gives it again.
 */
export function usePhoneCommand(): (command: PhoneCommand, run: () => void) => void {
  const recorder = useService('sessionRecorder');
  return (command, run) => {
    recorder.record({ k: 'app', command });
    run();
  };
}
