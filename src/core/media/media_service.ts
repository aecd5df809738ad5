import { ChangeNotifier, debugLog, errorText, type Listener } from '../../foundation/common';
import type { NotificationEvent } from '../notifications';
import { ChannelNames, type MethodChannel, type NativeBridge } from '../../platform/ports';
import { MediaTrack } from './media_track';

/** What the media service reads of the notification service. */
export interface MediaNotificationSource {
  /** Oldest first. */
  readonly log: readonly NotificationEvent[];
  addListener(listener: Listener): () => void;
}

export interface MediaServiceOptions {
  readonly notifications: MediaNotificationSource;
  readonly host: NativeBridge;
}

/** The transport methods of the native host's `veyra_intent` channel; none takes arguments. */
export const MediaMethod = {
  playPause: 'mediaPlayPause',
  next: 'mediaNext',
  previous: 'mediaPrev',
  volumeUp: 'volumeUp',
  volumeDown: 'volumeDown',
} as const;
export type MediaMethod = (typeof MediaMethod)[keyof typeof MediaMethod];

/**
 * The phone's media player: the track playing now, derived from the player's notifications,
 * and the transport commands, sent to the player through the native host. Failed commands are
 * logged and otherwise ignored; the glasses show no error.
 */
export class MediaService extends ChangeNotifier {
  private readonly _notifications: MediaNotificationSource;
  private readonly _channel: MethodChannel;
  private readonly _stopListening: () => void;
  private _track: MediaTrack | null = null;
  // Every update of a player's notification brings its art as a new array; handing out the
  // first one for as long as title and artist stay lets the app decode it only once.
  private _lastTitle = '';
  private _lastArtist = '';
  private _lastArt: Uint8Array | undefined;

  constructor({ notifications, host }: MediaServiceOptions) {
    super();
    this._notifications = notifications;
    this._channel = host.methodChannel(ChannelNames.intent);
    this._stopListening = notifications.addListener(() => this._onNotificationChanged());
  }

  /** Null until the first media notification with a title. */
  get track(): MediaTrack | null {
    return this._track;
  }

  playPause(): Promise<void> {
    return this._invoke(MediaMethod.playPause);
  }

  next(): Promise<void> {
    return this._invoke(MediaMethod.next);
  }

  previous(): Promise<void> {
    return this._invoke(MediaMethod.previous);
  }

  volumeUp(): Promise<void> {
    return this._invoke(MediaMethod.volumeUp);
  }

  volumeDown(): Promise<void> {
    return this._invoke(MediaMethod.volumeDown);
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }

  private async _invoke(method: MediaMethod): Promise<void> {
    try {
      await this._channel.invokeMethod(method);
    } catch (error) {
      debugLog.print(`[Media] ${method} failed: ${errorText(error)}`);
    }
  }

  /** Runs on every change of the notification service, whatever changed. */
  private _onNotificationChanged(): void {
    const latest = this._notifications.log.findLast((e) => e.isMedia && !e.removed && e.title !== '');
    if (!latest) return;
    const artist = latest.artist ?? latest.text;
    const sameSong = latest.title === this._lastTitle && artist === this._lastArtist;
    if (!(latest.albumArt && sameSong && this._lastArt)) {
      this._lastTitle = latest.title;
      this._lastArtist = artist;
      this._lastArt = latest.albumArt;
    }
    this._track = new MediaTrack({
      title: latest.title,
      artist,
      appName: latest.appName,
      albumArt: this._lastArt,
      isPlaying: latest.isOngoing,
    });
    this.notifyListeners();
  }
}
