export { VeyraProtocol, buildPacket, type ImagePacketOptions } from './veyra_protocol';
export { PacketFramer, type FramedPacket, type PacketFramerOptions } from './packet_framer';
export { encodeRLE565, decodeRLE565, rgb565 } from './rle565';
export {
  encodeStatusFields as buildStatusReply,
  parseStatusFields as parseStatusResponse,
  type StatusFieldName,
  type StatusFields,
} from './status_fields';
export {
  Codec,
  HEADER_LENGTH,
  HUD_HEIGHT,
  HUD_WIDTH,
  IMAGE_HEADER_LENGTH,
  MAX_IMAGE_PAYLOAD,
  PACKET_MAGIC,
  PacketType,
  StatusMask,
} from './wire_constants';
