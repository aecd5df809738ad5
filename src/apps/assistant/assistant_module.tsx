import type { VoiceService } from '../../core/voice';
import { glassesAppModule } from '../../ui/glasses_app_module';
import { AssistantApp } from './assistant_app';
import { AssistantPanel } from './assistant_panel';
import { AssistantSummary } from './assistant_summary';

export const assistantModule = glassesAppModule({
  id: 'assistant',
  type: AssistantApp,
  create: ({ voice }: { readonly voice: VoiceService }) => new AssistantApp(voice),
  Panel: AssistantPanel,
  Summary: AssistantSummary,
});
