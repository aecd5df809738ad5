import type { RfcommState } from '../rfcomm';

/** The link as the frame loop uses it (the link service). */
export interface HudLink {
  readonly state: RfcommState;
  /** True when the host accepted the packet. */
  sendBytes(bytes: Uint8Array): Promise<boolean>;
}

/** The global settings the loop reads (the settings store). */
export interface HudSettings {
  /** Frame period in ms for apps that do not ask for their own. */
  readonly refreshRateMs: number;
  /**
   * False saves radio: a frame the same as the one sent last goes out again only once 2 s have
   * passed. True, or not given, sends every tick's frame.
   */
  readonly resendUnchangedFrames?: boolean;
  /**
   * "smallest" sends each frame as whichever codec is smaller on the wire; anything else, or
   * not given, in its source's codec.
   */
  readonly frameCodec?: string;
}

/** Tilt wake: while active with the screen off, the loop sends nothing. */
export interface HudTiltWake {
  readonly active: boolean;
  readonly screenOn: boolean;
}

/**
 * One entry of the loop's source list, which runs highest priority first. On each tick the
 * first entry that is `showing` supplies the frame; when its render fails or yields null,
 * nothing is sent that tick and no lower source stands in. Frames handed to the loop are never
 * changed afterwards: it may send the same array again, or decode it later.
 */
export interface FrameSource {
  /** Names the source in the line of a failed render: "[HUD] <name> error: …". */
  readonly name: string;
  /** The phone preview follows this source's frames. */
  readonly preview?: boolean;
  /**
   * Stands above the timed overlay as well, unless that overlay is urgent (an incoming call):
   * a safety alert must not wait behind a message.
   */
  readonly overOverlay?: boolean;
  /** Read on every tick. */
  showing(): boolean;
  /** The frame as full-screen run-length RGB565, or null for none this tick. */
  render(): Promise<Uint8Array | null>;
}

/** Whether the phone's media player is playing; stretches the period while it is. */
export type MusicPlaying = () => boolean;

/** A decoded 428 × 240 picture for the phone preview (RGBA, row-major, red first). */
export interface PreviewImage {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8ClampedArray;
}
