import { glassesAppModule } from '../../ui/glasses_app_module';
import { DashboardApp, type DashboardAppOptions } from './dashboard_app';
import { dashboardSettingEntries } from './dashboard_config';
import { DashboardPanel } from './dashboard_panel';

export const dashboardModule = glassesAppModule({
  id: 'dashboard',
  type: DashboardApp,
  create: (services: DashboardAppOptions) => new DashboardApp(services),
  settingEntries: dashboardSettingEntries,
  Panel: DashboardPanel,
});
