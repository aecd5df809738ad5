import { glassesAppModule } from '../../ui/glasses_app_module';
import { WeatherApp, type WeatherAppOptions } from './weather_app';
import { WeatherPanel } from './weather_panel';
import { WeatherSummary } from './weather_summary';

export const weatherModule = glassesAppModule({
  id: 'weather',
  type: WeatherApp,
  create: (services: WeatherAppOptions) => new WeatherApp(services),
  Panel: WeatherPanel,
  Summary: WeatherSummary,
});
