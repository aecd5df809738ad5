import type { CaptionService, CaptionTranslation } from '../../core/captions';
import { captionSettingEntries } from '../../core/captions';
import type { AppSettings } from '../../core/settings';
import { glassesAppModule } from '../../ui/glasses_app_module';
import { SummaryLine } from '../../widgets/common';
import { useNotifier } from '../../ui/use_notifier';
import { CaptionsApp } from './captions_app';
import { CaptionsPanel } from './captions_panel';

interface CaptionNeeds {
  readonly captions: CaptionService;
  readonly captionTranslation: CaptionTranslation;
  readonly settings: AppSettings;
}

function CaptionsSummary({ app }: { readonly app: CaptionsApp }) {
  useNotifier(app);
  return (
    <SummaryLine muted={app.status === 'off'} testId="captions-summary">
      {app.previewLine()}
    </SummaryLine>
  );
}

export const captionsModule = glassesAppModule({
  id: 'captions',
  type: CaptionsApp,
  create: ({ captions, captionTranslation, settings }: CaptionNeeds) =>
    new CaptionsApp({ captions, translation: captionTranslation, settings }),
  settingEntries: captionSettingEntries,
  Panel: CaptionsPanel,
  Summary: CaptionsSummary,
});
