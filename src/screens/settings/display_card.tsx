import { IonSelect, IonSelectOption } from '@ionic/react';
import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { brightnessLabel, clampToRange, refreshRateLabel, roundHalfAwayFromZero } from './setting_labels';
import { SettingsCard } from './settings_card';
import styles from './settings.module.css';
import { SliderRow } from './slider_row';
import { SwitchRow } from './switch_row';

const refreshRange = { min: 250, max: 2000, step: 50 } as const;
const speedUnits = ['km/h', 'mph', 'm/s'] as const;

/** Brightness, frame rate and the speed unit. */
export function DisplayCard() {
  const settings = useService('settings');
  const rfcomm = useService('rfcomm');
  useNotifier(settings);
  const refreshMs = clampToRange(settings.refreshRateMs, refreshRange.min, refreshRange.max);

  const setAutoBrightness = async (auto: boolean) => {
    await settings.setAutoBrightness(auto);
    // Leaving automatic mode puts the glasses back on the stored level at once.
    if (!auto) await rfcomm.setBrightness(settings.brightness);
  };
  const setBrightness = (value: number) => {
    const brightness = roundHalfAwayFromZero(value);
    void settings.setBrightness(brightness);
    void rfcomm.setBrightness(brightness);
  };

  return (
    <SettingsCard icon="tune" title="Display" testId="settings-display">
      <SwitchRow
        label="Auto Brightness"
        subtitle="Glasses adjust to ambient light"
        checked={settings.autoBrightness}
        onChange={(value) => void setAutoBrightness(value)}
        testId="settings-auto-brightness"
      />
      <SliderRow
        label="Manual Brightness"
        valueLabel={brightnessLabel(settings.brightness)}
        value={settings.brightness}
        min={0}
        max={255}
        step={5}
        disabled={settings.autoBrightness}
        fadeWhenDisabled
        startIcon="brightness_low"
        endIcon="brightness_high"
        onChange={setBrightness}
        testId="settings-brightness"
      />
      <SliderRow
        label="Refresh Rate"
        valueLabel={refreshRateLabel(refreshMs)}
        value={refreshMs}
        {...refreshRange}
        onChange={(value) => void settings.setRefreshRateMs(roundHalfAwayFromZero(value))}
        testId="settings-refresh-rate"
      />
      <div className={styles.row}>
        <div className={styles.line}>
          <span className={styles.label} style={{ flex: 1 }}>
            Speed Unit
          </span>
          <IonSelect
            className={styles.select}
            aria-label="Speed Unit"
            data-testid="settings-speed-unit"
            interface="popover"
            value={settings.speedUnit}
            onIonChange={(event) => void settings.setSpeedUnit(String(event.detail.value))}
          >
            {speedUnits.map((unit) => (
              <IonSelectOption key={unit} value={unit}>
                {unit}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      </div>
    </SettingsCard>
  );
}
