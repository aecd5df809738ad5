import { MediaService } from '../core/media';
import { NotificationService } from '../core/notifications';
import { ChannelNames } from '../platform/ports';
import { SimNotifications, SimulatedHost, type SimNotification } from '../platform/sim';

/**
 * The media service on a simulated phone whose player notifications the test posts itself,
 * field by field (the art array among them); `veyra_intent` answers every call.
 */
export function mediaRig() {
  const host = new SimulatedHost();
  host.handle(ChannelNames.intent, () => null);
  const sim = new SimNotifications({ host });
  const notifications = new NotificationService({ host });
  notifications.startListening();
  const media = new MediaService({ notifications, host });
  return {
    host,
    sim,
    notifications,
    media,
    /** Posts (or updates) the player's notification: "Feeling Good" playing unless told otherwise. */
    play: (fields: Partial<SimNotification> = {}) =>
      sim.post({
        packageName: 'com.spotify.music',
        appName: 'Spotify',
        title: 'Feeling Good',
        text: 'Nina Simone',
        artist: 'Nina Simone',
        key: 'player',
        isOngoing: true,
        isMedia: true,
        ...fields,
      }),
    /** The methods called on `veyra_intent`, oldest first. */
    sent: () => host.calls.filter((c) => c.channel === ChannelNames.intent).map((c) => c.method),
  };
}
