export {
  phoneCommands,
  recordingFileExtension,
  type PhoneCommand,
  type RecordedEvent,
  type RecordedSetting,
  type SessionRecording,
} from './recording_format';
export { RecordingWriter } from './recording_writer';
export { readRecording, RecordingFormatError, recordingLimits } from './recording_reader';
export { SessionRecorder } from './session_recorder';
export { tapNativeHost } from './host_tap';
export { tapCompass, tapLocation, tapSpeech } from './sensor_taps';
export { tapBleCentral } from './ble_tap';
export { tapCredentials, tapKeyValueStore } from './store_taps';
export { frameHash } from './frame_hash';
export { fromJsonValue } from './json_values';
export { isImagePacket } from './recording_lines';
export { recordingDurationText, recordingExportFile, recordingSizeText } from './recording_export';
