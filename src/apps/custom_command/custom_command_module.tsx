import { glassesAppModule } from '../../ui/glasses_app_module';
import { ColorSwatchLine } from '../../widgets/color_swatch_line';
import { CustomCommandApp } from './custom_command_app';
import { CustomCommandPanel } from './custom_command_panel';

export const customCommandModule = glassesAppModule({
  id: 'custom_command',
  type: CustomCommandApp,
  create: () => new CustomCommandApp(),
  Panel: CustomCommandPanel,
  Summary: ({ app }) => <ColorSwatchLine argb={app.selectedColor.argb} label={app.selectedColor.name} />,
});
