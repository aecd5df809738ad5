import { useService } from '../../ui/service_context';
import { AppSettingType, type AppSettingEntry } from '../../core/glasses_app';
import { maskedText, roundHalfAwayFromZero } from './setting_labels';
import { SliderRow } from './slider_row';
import { SwitchRow } from './switch_row';
import { ValueRow } from './value_row';

/** One declared per-app setting, edited by its kind; text values (keys) are never shown in the clear. */
export function AppSettingRow({ entry }: { readonly entry: AppSettingEntry }) {
  const settings = useService('settings');
  const value = settings.getAppValue(entry.key, entry.defaultValue);
  const testId = `app-setting-${entry.key}`;
  switch (entry.type) {
    case AppSettingType.toggle:
      return (
        <SwitchRow
          label={entry.label}
          subtitle={entry.description}
          checked={value === true}
          onChange={(checked) => void settings.setAppValue(entry.key, checked)}
          testId={testId}
        />
      );
    case AppSettingType.slider: {
      const number = Number(value);
      return (
        <SliderRow
          label={entry.label}
          valueLabel={String(roundHalfAwayFromZero(number))}
          value={number}
          min={0}
          max={100}
          step={5}
          onChange={(moved) => void settings.setAppValue(entry.key, moved)}
          testId={testId}
        />
      );
    }
    case AppSettingType.text:
      return <ValueRow label={entry.label} value={maskedText(String(value))} mono testId={testId} />;
    case AppSettingType.dropdown:
      return <ValueRow label={entry.label} value={String(value)} testId={testId} />;
  }
}
