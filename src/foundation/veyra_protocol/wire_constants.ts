/** Glasses display size; every frame covers it exactly. */
export const HUD_WIDTH = 428;
export const HUD_HEIGHT = 240;

/** Bytes 1D 60 open every packet in both directions (the 16-bit value 0x601D, little-endian). */
export const PACKET_MAGIC = 0x601d;
export const HEADER_LENGTH = 10;
export const IMAGE_HEADER_LENGTH = 14;

/** Largest image payload: the image header plus a run-length picture of the worst case, one run per pixel. */
export const MAX_IMAGE_PAYLOAD = IMAGE_HEADER_LENGTH + HUD_WIDTH * HUD_HEIGHT * 3;

/**
 * Largest payload the glasses send: a status reply with every field is 20 bytes, a button
 * action 7; the rest is room for fields a newer firmware may add.
 */
export const MAX_GLASSES_PAYLOAD = 64;

export const PacketType = {
  /** phone to glasses */
  wakeUp: 4,
  image: 5,
  statusRequest: 18,
  statusSet: 20,
  /** glasses to phone */
  buttonAction: 2,
  statusReply: 19,
  pong: 34,
} as const;
export type PacketType = (typeof PacketType)[keyof typeof PacketType];

export const Codec = {
  rle565: 2,
  jpeg: 8,
} as const;
export type Codec = (typeof Codec)[keyof typeof Codec];

/** Bits of the 32-bit field mask of status requests, sets and replies, and the masks the phone sends. */
export const StatusMask = {
  ambientLight: 1,
  orientation: 2,
  displayBrightness: 4,
  speakerVolume: 8,
  leftMicLevel: 32,
  rightMicLevel: 64,
  battery: 256,
  power: 512,
  /** battery and power: the periodic request */
  default: 768,
  /** orientation, battery and power: what tilt wake polls */
  tiltWake: 770,
} as const;

/** Action codes of button-action packets (codes 16 and 17 are unassigned). */
export const ActionCode = {
  none: 0,
  buttonShort: 1,
  buttonLong: 2,
  alSEvent: 3,
  powerCharging: 4,
  powerDischarging: 5,
  playChirp: 6,
  playListeningChime: 7,
  playProcessingChime: 8,
  audioBufferFull: 9,
  audioBufferEmpty: 10,
  /** The button went down. */
  buttonMake: 11,
  /** The button came up. */
  buttonBreak: 12,
  buttonRepeat: 13,
  proximityEvent: 14,
  tapEvent: 15,
  vadSilence: 18,
  vadVoice: 19,
} as const;

/** Button codes of button-action packets. */
export const ButtonCode = {
  main: 0,
  front: 1,
  back: 2,
} as const;
