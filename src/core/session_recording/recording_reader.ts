import {
  CompressedDataError,
  DecompressedSizeError,
  isStoredValue,
  type Compression,
} from '../../platform/ports';
import { fromBase64 } from './base64';
import { decodeFrameDelta } from './frame_delta';
import { frameHash } from './frame_hash';
import { isJsonValue } from './json_values';
import {
  phoneCommands,
  recordingFormat,
  recordingVersion,
  type JsonValue,
  type LinkOp,
  type PhoneCommand,
  type RecordedEvent,
  type RecordedFix,
  type RecordedSetting,
  type RecordingHeader,
  type SessionRecording,
} from './recording_format';

/** The bounds a recording must keep; it comes from outside, so none of them is left open. */
export const recordingLimits = {
  /** The file as loaded (compressed). */
  fileBytes: 64 << 20,
  /** The JSON lines, once decompressed. */
  textBytes: 256 << 20,
  /** One line (the largest is a frame: a worst-case run-length frame is about 410 000 base64 characters). */
  lineChars: 2 << 20,
  events: 2_000_000,
  /** One packet: a worst-case run-length frame is 308 184 bytes. */
  frameBytes: 1 << 20,
  /** A week, in milliseconds. */
  timeMs: 7 * 24 * 3600 * 1000,
} as const;

/** The recording cannot be read; `line` is the 1-based line at fault, when there is one. */
export class RecordingFormatError extends Error {
  constructor(
    message: string,
    readonly line: number | null = null,
  ) {
    super(line === null ? message : `Line ${line}: ${message}`);
    this.name = 'RecordingFormatError';
  }
}

/** Reads a recording file (gzip of JSON lines), refusing anything outside the format or its bounds. */
export async function readRecording(file: Uint8Array, compression: Compression): Promise<SessionRecording> {
  if (file.length > recordingLimits.fileBytes) {
    throw new RecordingFormatError(`The file is larger than ${recordingLimits.fileBytes >> 20} MB`);
  }
  let text: Uint8Array;
  try {
    text = await compression.gunzip(file, recordingLimits.textBytes);
  } catch (error) {
    if (error instanceof DecompressedSizeError) {
      throw new RecordingFormatError(
        `The recording unpacks to more than ${recordingLimits.textBytes >> 20} MB`,
      );
    }
    if (error instanceof CompressedDataError)
      throw new RecordingFormatError('Not a recording: the file is not gzip');
    throw error;
  }
  return parseRecordingText(text);
}

/** Parses the decompressed JSON lines of a recording. */
export function parseRecordingText(bytes: Uint8Array): SessionRecording {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new RecordingFormatError('The recording is not UTF-8 text');
  }
  const lines = text.split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  if (lines.length === 0) throw new RecordingFormatError('The recording is empty');
  if (lines.length > recordingLimits.events + 1)
    throw new RecordingFormatError('The recording has too many events');
  const header = readHeader(parseLine(lines[0], 1));
  const reader = new EventReader();
  for (let i = 1; i < lines.length; i++) {
    try {
      reader.read(parseLine(lines[i], i + 1));
    } catch (error) {
      if (error instanceof LineError) throw new RecordingFormatError(error.message, i + 1);
      throw error;
    }
  }
  return { header, events: reader.events, frames: reader.frames };
}

/** A fault within one line; the caller adds the line number. */
class LineError extends Error {}

type Fields = Readonly<Record<string, unknown>>;

function parseLine(line: string, number: number): Fields {
  if (line.length > recordingLimits.lineChars) throw new RecordingFormatError('The line is too long', number);
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    throw new RecordingFormatError('Not a JSON line', number);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordingFormatError('Not a JSON object', number);
  }
  return value as Fields;
}

function readHeader(fields: Fields): RecordingHeader {
  if (fields.format !== recordingFormat)
    throw new RecordingFormatError('Not a Veyra HUD session recording', 1);
  if (fields.version !== recordingVersion) {
    throw new RecordingFormatError(
      `Recording format version ${String(fields.version)} is not supported (this app reads version ${recordingVersion})`,
      1,
    );
  }
  try {
    const startedAt = text(fields, 'startedAt');
    if (Number.isNaN(Date.parse(startedAt))) throw new LineError('"startedAt" is not a date');
    const link = object(fields, 'link');
    const address = link.address;
    if (address !== null && typeof address !== 'string') throw new LineError('"link.address" is not text');
    const settings: Record<string, RecordedSetting> = {};
    for (const [key, value] of Object.entries(object(fields, 'settings'))) {
      settings[key] = setting(value);
    }
    return {
      format: recordingFormat,
      version: recordingVersion,
      startedAt,
      settings,
      link: { connected: flag(link, 'connected'), address },
    };
  } catch (error) {
    if (error instanceof LineError) throw new RecordingFormatError(error.message, 1);
    throw error;
  }
}

const linkOps: readonly LinkOp[] = ['connect', 'connected', 'connect_failed', 'disconnect', 'send_failed'];

class EventReader {
  readonly events: RecordedEvent[] = [];
  readonly frames: Uint8Array[] = [];
  private _lastT = 0;

  read(fields: Fields): void {
    if (this.events[this.events.length - 1]?.k === 'end')
      throw new LineError('Events follow the end of the recording');
    if (fields.k === 'frame') return this._frame(fields);
    const t = fields.t;
    if (typeof t !== 'number' || !Number.isInteger(t) || t < 0 || t > recordingLimits.timeMs) {
      throw new LineError('"t" is not a time in whole milliseconds');
    }
    if (t < this._lastT) throw new LineError('Events are out of time order');
    this._lastT = t;
    this.events.push(this._event(t, fields));
  }

  private _frame(fields: Fields): void {
    if (fields.id !== this.frames.length)
      throw new LineError(`Frame id ${String(fields.id)} is out of sequence`);
    const bytes = fields.delta === undefined ? binary(fields, 'data') : this._rebuilt(fields);
    if (frameHash(bytes) !== fields.hash)
      throw new LineError(`Frame ${this.frames.length} does not match its hash`);
    this.frames.push(bytes);
  }

  /** A frame kept as its changes from an earlier one. */
  private _rebuilt(fields: Fields): Uint8Array {
    const base = integer(fields, 'base', 0, this.frames.length - 1);
    const bytes = decodeFrameDelta(this.frames[base], binary(fields, 'delta'), recordingLimits.frameBytes);
    if (!bytes) throw new LineError(`Frame ${this.frames.length} cannot be rebuilt from frame ${base}`);
    return bytes;
  }

  private _event(t: number, f: Fields): RecordedEvent {
    switch (f.k) {
      case 'tx': {
        if (f.frame === undefined) return { t, k: 'tx', bytes: binary(f, 'data'), frame: null };
        const id = f.frame;
        if (typeof id !== 'number' || !Number.isInteger(id) || id < 0 || id >= this.frames.length) {
          throw new LineError(`"frame" ${String(id)} names no frame before it`);
        }
        return { t, k: 'tx', bytes: this.frames[id], frame: id };
      }
      case 'rx':
        return { t, k: 'rx', type: integer(f, 'type', 0, 0xffff), payload: binary(f, 'payload') };
      case 'link': {
        const op = text(f, 'op') as LinkOp;
        if (!linkOps.includes(op)) throw new LineError(`Unknown link step "${op}"`);
        return { t, k: 'link', op, ...optionalText(f, 'address'), ...optionalText(f, 'message') };
      }
      case 'stream':
        return { t, k: 'stream', channel: text(f, 'channel'), item: json(f, 'item') };
      case 'call':
        return {
          t,
          k: 'call',
          channel: text(f, 'channel'),
          method: text(f, 'method'),
          args: json(f, 'args'),
          ...(f.result !== undefined ? { result: json(f, 'result') } : {}),
          ...optionalText(f, 'error'),
        };
      case 'incoming':
        return {
          t,
          k: 'incoming',
          channel: text(f, 'channel'),
          method: text(f, 'method'),
          args: json(f, 'args'),
        };
      case 'fix':
        return { t, k: 'fix', fix: fix(object(f, 'fix')) };
      case 'heading':
        return { t, k: 'heading', heading: numberOrNull(f, 'heading') };
      case 'ble':
        return {
          t,
          k: 'ble',
          device: text(f, 'device'),
          service: text(f, 'service'),
          characteristic: text(f, 'characteristic'),
          value: binary(f, 'value'),
        };
      case 'speech':
        return { t, k: 'speech', words: text(f, 'words'), final: flag(f, 'final') };
      case 'setting':
        return {
          t,
          k: 'setting',
          key: text(f, 'key'),
          setting: f.setting === null ? null : setting(f.setting),
        };
      case 'secret':
        return { t, k: 'secret', key: text(f, 'key') };
      case 'end':
        return { t, k: 'end' };
      case 'app': {
        const command = text(f, 'command') as PhoneCommand;
        if (!phoneCommands.includes(command)) throw new LineError(`Unknown phone command "${command}"`);
        return { t, k: 'app', command };
      }
      default:
        throw new LineError(`Unknown event kind ${JSON.stringify(f.k)}`);
    }
  }
}

function text(f: Fields, name: string): string {
  const value = f[name];
  if (typeof value !== 'string') throw new LineError(`"${name}" is not text`);
  return value;
}

function optionalText(f: Fields, name: string): Record<string, string> {
  return f[name] === undefined ? {} : { [name]: text(f, name) };
}

function flag(f: Fields, name: string): boolean {
  const value = f[name];
  if (typeof value !== 'boolean') throw new LineError(`"${name}" is not true or false`);
  return value;
}

function finite(f: Fields, name: string): number {
  const value = f[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new LineError(`"${name}" is not a number`);
  return value;
}

function numberOrNull(f: Fields, name: string): number | null {
  return f[name] === null ? null : finite(f, name);
}

function integer(f: Fields, name: string, min: number, max: number): number {
  const value = finite(f, name);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new LineError(`"${name}" is out of range`);
  return value;
}

function object(f: Fields, name: string): Fields {
  const value = f[name];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new LineError(`"${name}" is not an object`);
  }
  return value as Fields;
}

function json(f: Fields, name: string): JsonValue {
  const value = f[name];
  if (!isJsonValue(value)) throw new LineError(`"${name}" is not a recorded value`);
  return value;
}

function binary(f: Fields, name: string): Uint8Array {
  const bytes = fromBase64(text(f, name));
  if (!bytes) throw new LineError(`"${name}" is not base64`);
  return bytes;
}

function setting(value: unknown): RecordedSetting {
  if (!isStoredValue(value)) throw new LineError('A setting is not a typed value');
  return { type: value.type, value: value.value } as RecordedSetting;
}

function fix(f: Fields): RecordedFix {
  const optional = (name: 'altitude' | 'heading' | 'accuracy') =>
    f[name] === undefined ? {} : { [name]: finite(f, name) };
  return {
    latitude: finite(f, 'latitude'),
    longitude: finite(f, 'longitude'),
    speed: finite(f, 'speed'),
    ...optional('altitude'),
    ...optional('heading'),
    ...optional('accuracy'),
    timestamp: finite(f, 'timestamp'),
  };
}
