export { VeyraProtocol, type ImagePacketOptions } from './veyra_protocol';
export {
  PacketFramer,
  type FramedPacket,
  type PacketFramerOptions,
  type PayloadCheck,
} from './packet_framer';
export type { ButtonActionFields } from './button_action';
export type { StatusFieldName, StatusFields } from './status_fields';
export { Rle565Scratch } from './rle565';
export {
  ActionCode,
  ButtonCode,
  Codec,
  HEADER_LENGTH,
  HUD_HEIGHT,
  HUD_WIDTH,
  IMAGE_HEADER_LENGTH,
  MAX_GLASSES_PAYLOAD,
  MAX_IMAGE_PAYLOAD,
  PACKET_MAGIC,
  PacketType,
  StatusMask,
} from './wire_constants';
