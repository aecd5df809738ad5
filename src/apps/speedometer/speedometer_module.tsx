import { glassesAppModule } from '../../ui/glasses_app_module';
import { SpeedometerApp, speedometerSettingEntries, type SpeedometerAppOptions } from './speedometer_app';
import { SpeedometerPanel } from './speedometer_panel';
import { SpeedometerSummary } from './speedometer_summary';

export const speedometerModule = glassesAppModule({
  id: 'speedometer',
  type: SpeedometerApp,
  create: (services: SpeedometerAppOptions) => new SpeedometerApp(services),
  settingEntries: speedometerSettingEntries,
  Panel: SpeedometerPanel,
  Summary: SpeedometerSummary,
});
