import { VescState } from '../../core/vesc';
import { VeyraColors } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import type { VescApp } from './vesc_app';

/** The launcher tile's line: speed, voltage and power in cyan monospace while connected, else grey. */
export function VescSummary({ app }: { readonly app: VescApp }) {
  const vesc = useNotifier(app.vesc);
  useNotifier(app.vesc.settings);
  const connected = vesc.state === VescState.connected;
  return (
    <span
      data-testid="vesc-summary"
      style={
        connected
          ? { color: VeyraColors.cyanAccent, fontFamily: 'var(--veyra-mono)' }
          : { color: VeyraColors.grey }
      }
    >
      {app.previewLine()}
    </span>
  );
}
