import type { FrameSource } from '../hud_controller';
import { VescAlertFrame } from './vesc_alert_frame';
import type { VescAlert } from './vesc_alerts';

/**
 * The loop's source for safety alerts: it shows while the monitor holds an alert up. Each
 * alert is drawn once; the same array goes out on every tick it stays.
 */
export function vescAlertFrameSource(monitor: { readonly showing: VescAlert | null }): FrameSource {
  let drawn: { alert: VescAlert; frame: Uint8Array } | null = null;
  return {
    name: 'VESC alert',
    overOverlay: true,
    showing: () => monitor.showing !== null,
    async render() {
      const alert = monitor.showing;
      if (!alert) return null;
      if (drawn?.alert !== alert) drawn = { alert, frame: await VescAlertFrame.render(alert) };
      return drawn.frame;
    },
  };
}
