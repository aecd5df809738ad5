export {
  phoneCommands,
  recordingFileExtension,
  recordingFormat,
  recordingMimeType,
  recordingVersion,
  type JsonValue,
  type LinkOp,
  type PhoneCommand,
  type RecordedEvent,
  type RecordedFix,
  type RecordedKind,
  type RecordedSetting,
  type RecordingHeader,
  type SessionRecording,
} from './recording_format';
export { RecordingWriter } from './recording_writer';
export { parseRecordingText, readRecording, RecordingFormatError, recordingLimits } from './recording_reader';
export { SecretMask, maskedText } from './secret_mask';
export {
  SessionRecorder,
  type RecordingStartState,
  type SessionRecorderOptions,
  type TapEvent,
} from './session_recorder';
export { tapNativeHost, type LinkWatch } from './host_tap';
export { tapCompass, tapLocation, tapSpeech } from './sensor_taps';
export { tapBleCentral } from './ble_tap';
export { tapCredentials, tapKeyValueStore } from './store_taps';
export { frameHash } from './frame_hash';
export { fromBase64, toBase64 } from './base64';
export { fromJsonValue, toJsonValue } from './json_values';
export { isImagePacket } from './recording_lines';
export { recordingDurationText, recordingExportFile, recordingSizeText } from './recording_export';
