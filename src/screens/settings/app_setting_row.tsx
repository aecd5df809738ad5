import { AppSettingType, type AppSettingEntry } from '../../core/glasses_app';
import { useService } from '../../ui/service_context';
import { sliderValueLabel } from './setting_labels';
import { SelectRow } from './select_row';
import { SliderRow } from './slider_row';
import { SwitchRow } from './switch_row';
import { TextRow } from './text_row';

/** One declared per-app setting, edited by its kind; a secret text is never shown in the clear. */
export function AppSettingRow({ entry }: { readonly entry: AppSettingEntry }) {
  const settings = useService('settings');
  const value = settings.getAppValue(entry.key, entry.defaultValue);
  const store = (changed: boolean | number | string) => void settings.setAppValue(entry.key, changed);
  const testId = `app-setting-${entry.key}`;
  switch (entry.type) {
    case AppSettingType.toggle:
      return (
        <SwitchRow
          label={entry.label}
          subtitle={entry.description}
          checked={value === true}
          onChange={store}
          testId={testId}
        />
      );
    case AppSettingType.slider: {
      const number = typeof value === 'number' ? value : entry.defaultValue;
      return (
        <SliderRow
          label={entry.label}
          valueLabel={sliderValueLabel(number, entry.step)}
          value={number}
          min={entry.min}
          max={entry.max}
          step={entry.step}
          onChange={store}
          testId={testId}
        />
      );
    }
    case AppSettingType.dropdown: {
      // A stored value the app does not offer (never written by it) shows as the default.
      const known = entry.options.some((option) => option.value === value);
      return (
        <SelectRow
          label={entry.label}
          value={known ? String(value) : entry.defaultValue}
          options={entry.options}
          onChange={store}
          testId={testId}
        />
      );
    }
    case AppSettingType.text:
      return (
        <TextRow
          label={entry.label}
          subtitle={entry.description}
          value={typeof value === 'string' ? value : entry.defaultValue}
          secret={entry.secret}
          onCommit={store}
          testId={testId}
        />
      );
  }
}
