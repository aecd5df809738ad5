/*
 * Draws the tilt wake switch, the threshold slider and, while the stored setting is on, a live
 * status row. The switch both stores the setting and starts or stops the tilt wake service. It can
 * be used only while `rfcomm` is connected, whereas the threshold can be changed at any time.
 */
import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { RfcommState } from '../../core/rfcomm';
import { clampToRange, degreesLabel, roundHalfAwayFromZero } from './setting_labels';
import { SettingsCard } from './settings_card';
import { SliderRow } from './slider_row';
import { SwitchRow } from './switch_row';
import { TiltStatusRow } from './tilt_status_row';

/** The display stays dark until the head tilts up past the threshold. */
export function TiltWakeCard() {
  const settings = useService('settings');
  const tiltWake = useService('tiltWake');
  const rfcomm = useService('rfcomm');
  useNotifier(settings);
  // Also serves the status row, which reads `tiltWake` but does not subscribe to it.
  useNotifier(tiltWake);
  useNotifier(rfcomm);

  // The setting is stored first and the service follows once that write has finished; if the write
  // rejects, the service is neither started nor stopped.
  const setEnabled = async (enabled: boolean) => {
    await settings.setTiltWakeEnabled(enabled);
    if (enabled) tiltWake.start();
    else tiltWake.stop();
  };

  return (
    <SettingsCard icon="screen_rotation" title="Tilt Wake" testId="settings-tilt-wake">
      <SwitchRow
        label="Enable Tilt Wake"
        subtitle="Screen stays off until you tilt your head up"
        checked={settings.tiltWakeEnabled}
        disabled={rfcomm.state !== RfcommState.connected}
        onChange={(value) => void setEnabled(value)}
        testId="settings-tilt-enabled"
      />
      <SliderRow
        label="Wake Threshold"
        valueLabel={degreesLabel(clampToRange(settings.tiltThresholdDeg, 5, 60))}
        value={settings.tiltThresholdDeg}
        min={5}
        max={60}
        step={1}
        onChange={(value) => void settings.setTiltThresholdDeg(roundHalfAwayFromZero(value))}
        testId="settings-tilt-threshold"
      />
      {settings.tiltWakeEnabled && <TiltStatusRow tiltWake={tiltWake} />}
    </SettingsCard>
  );
}
