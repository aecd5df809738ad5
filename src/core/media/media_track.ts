export interface MediaTrackFields {
  readonly title: string;
  readonly artist: string;
  readonly appName: string;
  /** An encoded image (PNG, JPEG or WebP) as the player's notification carried it. */
  readonly albumArt?: Uint8Array;
  readonly isPlaying: boolean;
}

/** What the phone's media player is playing now, as its notification tells it. */
export class MediaTrack implements MediaTrackFields {
  readonly title: string;
  readonly artist: string;
  /** The player's app name. */
  readonly appName: string;
  readonly albumArt: Uint8Array | undefined;
  readonly isPlaying: boolean;

  constructor(fields: MediaTrackFields) {
    this.title = fields.title;
    this.artist = fields.artist;
    this.appName = fields.appName;
    this.albumArt = fields.albumArt;
    this.isPlaying = fields.isPlaying;
    Object.freeze(this);
  }

  get displayTitle(): string {
    return this.title === '' ? 'Unknown title' : this.title;
  }

  get displayArtist(): string {
    return this.artist;
  }
}
