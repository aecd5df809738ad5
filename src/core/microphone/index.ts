export { MicrophoneShare, microphoneBusyCode, type RankOf } from './microphone_share';
