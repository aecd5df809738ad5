import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import type { GlassesApp } from '../../core/glasses_app';
import { AppSettingRow } from './app_setting_row';
import { SettingsCard } from './settings_card';

/** The settings one glasses app declares, under the app's name and icon. */
export function AppSettingsCard({ app }: { readonly app: GlassesApp }) {
  useNotifier(useService('settings'));
  return (
    <SettingsCard icon={app.icon} title={app.name} testId={`settings-app-${app.id}`}>
      {app.settingEntries.map((entry) => (
        <AppSettingRow key={entry.key} entry={entry} />
      ))}
    </SettingsCard>
  );
}
