import { VeyraColors } from '../../ui/theme';
import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import type { SpeedometerApp } from './speedometer_app';

/** The launcher tile's line: the speed while located, else the location status in grey. */
export function SpeedometerSummary({ app }: { readonly app: SpeedometerApp }) {
  const gps = useNotifier(useService('gps'));
  const located = gps.located;
  return (
    <span data-testid="speedometer-summary" style={{ color: located ? undefined : VeyraColors.grey }}>
      {app.previewLine()}
    </span>
  );
}
