import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { ValueRow } from './value_row';

/** What the frame loop did: frames sent for the active app, and ticks it had to skip. */
export function FrameLoopRows() {
  const hud = useNotifier(useService('hud'));
  return (
    <div style={{ margin: '0 -14px' }}>
      <ValueRow label="Frames Sent" value={hud.frameCount} mono testId="developer-frames-sent" />
      <ValueRow label="Skipped Ticks" value={hud.skippedTicks} mono testId="developer-skipped-ticks" />
    </div>
  );
}
