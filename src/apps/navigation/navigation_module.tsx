import type { RouteService, TileMapRenderer } from '../../core/routing';
import { glassesAppModule } from '../../ui/glasses_app_module';
import { NavigationApp, type NavigationAppOptions } from './navigation_app';
import { NavigationPanel } from './navigation_panel';
import { navigationSettingEntries } from './navigation_settings';
import { NavigationSummary } from './navigation_summary';

/** The services the app is built from: its own options, with the program's one live map. */
export type NavigationServices = Omit<NavigationAppOptions, 'map' | 'mapToken' | 'routes'> & {
  readonly routeService: RouteService;
  readonly tileMap: TileMapRenderer;
};

export const navigationModule = glassesAppModule({
  id: 'navigation',
  type: NavigationApp,
  create: ({ tileMap, routeService, settings, ...services }: NavigationServices) =>
    new NavigationApp({
      ...services,
      settings,
      routes: routeService,
      map: tileMap,
      // The token is a credential setting: protected store, never the plain one.
      mapToken: {
        get mapboxKey() {
          return settings.get('mapboxKey');
        },
        setMapboxKey: (token) => settings.set('mapboxKey', token),
      },
    }),
  settingEntries: navigationSettingEntries,
  Panel: NavigationPanel,
  Summary: NavigationSummary,
});
