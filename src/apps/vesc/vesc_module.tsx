import type { VescAlertMonitor, VescService } from '../../core/vesc';
import { glassesAppModule } from '../../ui/glasses_app_module';
import { VescApp, vescSettingEntries } from './vesc_app';
import { VescPanel } from './vesc_panel';
import { VescSummary } from './vesc_summary';

export const vescModule = glassesAppModule({
  id: 'vesc',
  type: VescApp,
  create: ({ vesc, vescAlerts }: { readonly vesc: VescService; readonly vescAlerts: VescAlertMonitor }) =>
    new VescApp({ vesc, alerts: vescAlerts }),
  settingEntries: vescSettingEntries,
  Panel: VescPanel,
  Summary: VescSummary,
});
