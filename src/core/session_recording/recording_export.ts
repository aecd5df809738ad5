import { recordingFileExtension, recordingMimeType } from './recording_format';

/** The file a recording is shared as: named after the local time it was exported. */
export function recordingExportFile(bytes: Uint8Array, now: Date = new Date()) {
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return {
    fileName: `veyra_session_${stamp}${recordingFileExtension}`,
    bytes,
    mimeType: recordingMimeType,
    subject: 'Veyra HUD Session Recording',
  };
}

/** A file size as the phone shows it: bytes, KB or MB (1024-based, one decimal from 1 MB). */
export function recordingSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1 << 20) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1 << 20)).toFixed(1)} MB`;
}

/** Minutes and seconds of a recording, "m:ss". */
export function recordingDurationText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
