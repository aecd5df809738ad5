/*
 * Shows the active app, the display loop's state and its frame count, and lets the user start or
 * stop the loop or send a wake signal. State comes from `hud` on each render, and the switch calls
 * `hud` directly, so its position follows `hud.running` and not a local flag.
 */
import { useService } from '../../ui/service_context';
import { VeyraColors } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import { RfcommState } from '../../core/rfcomm';
import { ActionRow } from './action_row';
import { SettingsCard } from './settings_card';
import { SwitchRow } from './switch_row';
import { ValueRow } from './value_row';

/** The frame loop: what runs, whether frames flow, and how many went out. */
export function HudCard() {
  const hud = useService('hud');
  const rfcomm = useService('rfcomm');
  useNotifier(hud);
  // Needed for the connection state alone: Wake Display is enabled only while `rfcomm` is
  // connected.
  useNotifier(rfcomm);
  // May be absent; the row then reads "None" and gets no highlight colour.
  const app = hud.activeApp;
  return (
    <SettingsCard icon="visibility" title="HUD" testId="settings-hud">
      <ValueRow
        label="Active App"
        value={app?.name ?? 'None'}
        valueColor={app ? VeyraColors.primary : undefined}
        testId="settings-active-app"
      />
      <SwitchRow
        label="Display Loop"
        subtitle={hud.running ? 'Transmitting to glasses' : 'Paused'}
        checked={hud.running}
        onChange={(on) => (on ? hud.startLoop() : hud.stopLoop())}
        testId="settings-display-loop"
      />
      <ActionRow
        icon="wb_sunny"
        label="Wake Display"
        subtitle="Send wake signal to glasses"
        enabled={rfcomm.state === RfcommState.connected}
        onTap={() => void hud.sendWakeUp()}
        testId="settings-wake-display"
      />
      <ValueRow label="Frames Sent" value={hud.frameCount} mono testId="settings-frames-sent" />
    </SettingsCard>
  );
}
