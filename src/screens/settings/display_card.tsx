import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { brightnessLabel, clampToRange, refreshRateLabel, roundHalfAwayFromZero } from './setting_labels';
import { SettingsCard } from './settings_card';
import { SelectRow } from './select_row';
import { SliderRow } from './slider_row';
import { SwitchRow } from './switch_row';

const refreshRange = { min: 250, max: 2000, step: 50 } as const;
const speedUnits = ['km/h', 'mph', 'm/s'].map((unit) => ({ value: unit, label: unit }));
const frameCodecs = [
  { value: 'smallest', label: 'Smallest on the wire' },
  { value: 'as_drawn', label: 'As each app draws' },
];

/** Brightness, frame rate, the speed unit, and how frames go on the wire. */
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
      <SelectRow
        label="Speed Unit"
        value={settings.speedUnit}
        options={speedUnits}
        onChange={(unit) => void settings.setSpeedUnit(unit)}
        testId="settings-speed-unit"
      />
      <SelectRow
        label="Frame codec"
        value={settings.frameCodec}
        options={frameCodecs}
        onChange={(codec) => void settings.setFrameCodec(codec)}
        testId="settings-frame-codec"
      />
      <SwitchRow
        label="Resend unchanged frames"
        subtitle={
          settings.resendUnchangedFrames
            ? 'Every tick'
            : 'Only when the picture changes, and every 2 s: saves radio'
        }
        checked={settings.resendUnchangedFrames}
        onChange={(value) => void settings.setResendUnchangedFrames(value)}
        testId="settings-resend-unchanged"
      />
    </SettingsCard>
  );
}
