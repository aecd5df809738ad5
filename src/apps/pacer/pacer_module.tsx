/*
 * Ties the pacer's id, class and factory to its panel and summary in one module, made from the
 * services it needs.
 */
import { glassesAppModule } from '../../ui/glasses_app_module';
import { PacerApp, type PacerAppOptions } from './pacer_app';
import { PacerPanel } from './pacer_panel';
import { PacerSummary } from './pacer_summary';

export const pacerModule = glassesAppModule({
  id: 'pacer',
  type: PacerApp,
  create: (services: PacerAppOptions) => new PacerApp(services),
  Panel: PacerPanel,
  Summary: PacerSummary,
});
