import type { PositionFix, StoredValue } from '../../platform/ports';

/**
 * A session recording: one JSON line of header, then one JSON line per event, gzip-compressed
 * (`docs/session_recording.md`). Times are whole milliseconds since the recording started.
 */
export const recordingFormat = 'veyra-session';
export const recordingVersion = 1;
export const recordingFileExtension = '.veyrarec';
export const recordingMimeType = 'application/gzip';

/** A JSON value as the format carries it: bytes travel as `{ "$bytes": "<base64>" }`. */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** One stored setting at the start, or one write to the store: the store's own tagged value. */
export type RecordedSetting = StoredValue;

export interface RecordingHeader {
  readonly format: typeof recordingFormat;
  readonly version: number;
  /** Wall-clock start, ISO 8601; replays set the clock to it. */
  readonly startedAt: string;
  /** The plain store's settings when the recording started (secrets never among them). */
  readonly settings: Readonly<Record<string, RecordedSetting>>;
  /** The glasses link when the recording started. */
  readonly link: { readonly connected: boolean; readonly address: string | null };
}

/** What happened on the link: the program's calls and the host's answers. */
export type LinkOp = 'connect' | 'connected' | 'connect_failed' | 'disconnect' | 'send_failed';

/**
 * The events, by kind. Image packets to the glasses are kept once each, in a `frame` line
 * before their first `tx`; a repeated frame refers back to it.
 */
export type RecordedEvent =
  | { readonly t: number; readonly k: 'tx'; readonly bytes: Uint8Array; readonly frame: number | null }
  | { readonly t: number; readonly k: 'rx'; readonly type: number; readonly payload: Uint8Array }
  | {
      readonly t: number;
      readonly k: 'link';
      readonly op: LinkOp;
      readonly address?: string;
      readonly message?: string;
    }
  | { readonly t: number; readonly k: 'stream'; readonly channel: string; readonly item: JsonValue }
  | {
      readonly t: number;
      readonly k: 'call';
      readonly channel: string;
      readonly method: string;
      readonly args: JsonValue;
      readonly result?: JsonValue;
      readonly error?: string;
    }
  | {
      readonly t: number;
      readonly k: 'incoming';
      readonly channel: string;
      readonly method: string;
      readonly args: JsonValue;
    }
  | { readonly t: number; readonly k: 'fix'; readonly fix: RecordedFix }
  | { readonly t: number; readonly k: 'heading'; readonly heading: number | null }
  | {
      readonly t: number;
      readonly k: 'ble';
      readonly device: string;
      readonly service: string;
      readonly characteristic: string;
      readonly value: Uint8Array;
    }
  | { readonly t: number; readonly k: 'speech'; readonly words: string; readonly final: boolean }
  | {
      readonly t: number;
      readonly k: 'setting';
      readonly key: string;
      readonly setting: RecordedSetting | null;
    }
  | { readonly t: number; readonly k: 'secret'; readonly key: string }
  /** A command the user gave on the phone's screens (`phoneCommands`), which no port carries. */
  | { readonly t: number; readonly k: 'app'; readonly command: PhoneCommand }
  /** The last line: where the recording was stopped. */
  | { readonly t: number; readonly k: 'end' };

/** The phone-screen commands a recording keeps and a replay gives again. */
export const phoneCommands = [
  'workout.start',
  'workout.pause',
  'workout.resume',
  'workout.stop',
  'vesc.scan',
] as const;
export type PhoneCommand = (typeof phoneCommands)[number];

/** A location fix exactly as the provider gave it. */
export type RecordedFix = PositionFix;

/** A recording as read back: the header, the events in order and the distinct frames. */
export interface SessionRecording {
  readonly header: RecordingHeader;
  readonly events: readonly RecordedEvent[];
  /** Every distinct image packet, by frame id. */
  readonly frames: readonly Uint8Array[];
}
