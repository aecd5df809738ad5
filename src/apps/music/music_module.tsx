import { glassesAppModule } from '../../ui/glasses_app_module';
import { MusicApp } from './music_app';
import { MusicPanel } from './music_panel';
import { MusicSummary } from './music_summary';

/** The root's one music app, made once the settings are in; it also draws the music overlay. */
export interface MusicAppNeeds {
  readonly musicApp: MusicApp;
}

export const musicModule = glassesAppModule({
  id: 'music',
  type: MusicApp,
  create: ({ musicApp }: MusicAppNeeds) => musicApp,
  Panel: MusicPanel,
  Summary: MusicSummary,
});
