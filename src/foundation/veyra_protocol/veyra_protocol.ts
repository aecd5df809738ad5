import { encodeButtonAction, parseButtonAction, type ButtonActionFields } from './button_action';
import { checkRange } from './check_range';
import { decodeRLE565, encodeRLE565, rgb565, type Rle565Scratch } from './rle565';
import { encodeStatusFields, parseStatusFields, type StatusFields } from './status_fields';
import {
  Codec,
  HEADER_LENGTH,
  HUD_HEIGHT,
  HUD_WIDTH,
  IMAGE_HEADER_LENGTH,
  PACKET_MAGIC,
  PacketType,
  StatusMask,
} from './wire_constants';

export interface ImagePacketOptions {
  /** `Codec.rle565` (default) or `Codec.jpeg` */
  codec?: number;
}

/**
 * Builders and readers of the glasses' packets, for both ends of the link: a 10-byte header
 * (magic, type, 0, payload length), then the payload; every integer little-endian. Every
 * member is pure; builders return a new byte array the caller may keep or write as one unit,
 * readers never throw on short or hostile input.
 */
export class VeyraProtocol {
  private constructor() {}

  /** Header and a copy of `payload`: any packet of either side. */
  static buildPacket(type: number, payload: Uint8Array): Uint8Array {
    const bytes = new Uint8Array(HEADER_LENGTH + payload.length);
    writeHeader(bytes, type, payload.length);
    bytes.set(payload, HEADER_LENGTH);
    return bytes;
  }

  /** A header alone, announcing `length` payload bytes. */
  static buildHeader(type: number, length: number): Uint8Array {
    const bytes = new Uint8Array(HEADER_LENGTH);
    writeHeader(bytes, type, length);
    return bytes;
  }

  static buildWakeUp(): Uint8Array {
    return VeyraProtocol.buildHeader(PacketType.wakeUp, 0);
  }

  /** An image packet: image header (codec, then fixed fields and the HUD size), then a copy of the picture. */
  static buildImagePacket(
    payload: Uint8Array,
    { codec = Codec.rle565 }: ImagePacketOptions = {},
  ): Uint8Array {
    checkRange('codec', codec, 0, 0xff);
    const bytes = new Uint8Array(HEADER_LENGTH + IMAGE_HEADER_LENGTH + payload.length);
    writeHeader(bytes, PacketType.image, IMAGE_HEADER_LENGTH + payload.length);
    const image = new DataView(bytes.buffer, HEADER_LENGTH, IMAGE_HEADER_LENGTH);
    image.setUint8(0, codec);
    image.setUint16(4, 1, true);
    image.setUint16(10, HUD_WIDTH, true);
    image.setUint16(12, HUD_HEIGHT, true);
    bytes.set(payload, HEADER_LENGTH + IMAGE_HEADER_LENGTH);
    return bytes;
  }

  /** The whole screen in one colour (components 0..255), as run-length RGB565. */
  static buildSolidColorPacket(red: number, green: number, blue: number): Uint8Array {
    checkRange('red', red, 0, 255);
    checkRange('green', green, 0, 255);
    checkRange('blue', blue, 0, 255);
    return VeyraProtocol.buildImagePacket(uniformRuns(rgb565(red, green, blue), HUD_WIDTH * HUD_HEIGHT));
  }

  static buildStatusGet(mask: number = StatusMask.default): Uint8Array {
    checkRange('mask', mask, 0, 0xffffffff);
    const payload = new Uint8Array(4);
    new DataView(payload.buffer).setUint32(0, mask, true);
    return VeyraProtocol.buildPacket(PacketType.statusRequest, payload);
  }

  /** Sets the display brightness (0..255). */
  static buildStatusSet(brightness: number): Uint8Array {
    return VeyraProtocol.buildPacket(
      PacketType.statusSet,
      encodeStatusFields({ displayBrightness: brightness }),
    );
  }

  /**
   * Payload of the glasses' answer to a status request (mask, then the given fields in wire
   * order), for `buildPacket(PacketType.statusReply, …)`; `parseStatusResponse` reads it back.
   */
  static buildStatusReply(fields: StatusFields): Uint8Array {
    return encodeStatusFields(fields);
  }

  /** Field name to value of a status reply payload; empty when it is shorter than its mask. */
  static parseStatusResponse(payload: Uint8Array): Record<string, number> {
    return parseStatusFields(payload);
  }

  /** A button-action packet, as the glasses send one; `parseButtonAction` reads its payload back. */
  static buildButtonAction(fields: ButtonActionFields): Uint8Array {
    return VeyraProtocol.buildPacket(PacketType.buttonAction, encodeButtonAction(fields));
  }

  /** The fields of a button-action payload; null when it is shorter than an action code. */
  static parseButtonAction(payload: Uint8Array): ButtonActionFields | null {
    return parseButtonAction(payload);
  }

  /** 16-bit RGB565 of 8-bit components. */
  static rgb565(red: number, green: number, blue: number): number {
    return rgb565(red, green, blue);
  }

  static encodeRLE565(
    rgba: Uint8Array | Uint8ClampedArray,
    width: number,
    height: number,
    scratch?: Rle565Scratch,
  ): Uint8Array {
    return encodeRLE565(rgba, width, height, scratch);
  }

  static decodeRLE565(
    encoded: Uint8Array,
    width: number,
    height: number,
    out?: Uint8ClampedArray,
  ): Uint8ClampedArray {
    return decodeRLE565(encoded, width, height, out);
  }
}

function writeHeader(bytes: Uint8Array, type: number, length: number): void {
  checkRange('packet type', type, 0, 0xffff);
  checkRange('payload length', length, 0, 0xffffffff);
  const view = new DataView(bytes.buffer, bytes.byteOffset, HEADER_LENGTH);
  view.setUint16(0, PACKET_MAGIC, true);
  view.setUint16(2, type, true);
  view.setUint32(6, length, true);
}

// Exactly what encodeRLE565 yields for a picture of one colour.
function uniformRuns(colour: number, pixels: number): Uint8Array {
  const fullRuns = Math.floor(pixels / 255);
  const rest = pixels % 255;
  const runs = new Uint8Array((fullRuns + (rest > 0 ? 1 : 0)) * 3);
  for (let o = 0; o < runs.length; o += 3) {
    runs[o] = 255;
    runs[o + 1] = colour & 0xff;
    runs[o + 2] = colour >> 8;
  }
  if (rest > 0) runs[runs.length - 3] = rest;
  return runs;
}
