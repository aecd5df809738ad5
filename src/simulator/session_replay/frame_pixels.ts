import { PacketType, VeyraProtocol } from '../../foundation/veyra_protocol';
import { graphics } from '../../platform/ports';

export const frameWidth = 428;
export const frameHeight = 240;
const imageHeaderEnd = 24;
const jpegCodec = 8;

/** The packet's type from its header, or null for bytes that are not a packet. */
export function packetTypeOf(packet: Uint8Array): number | null {
  if (packet.length < 10 || packet[0] !== 0x1d || packet[1] !== 0x60) return null;
  return packet[2] | (packet[3] << 8);
}

/** The RGBA pixels of an image packet (run-length RGB565 or JPEG); null for any other packet. */
export async function framePixels(packet: Uint8Array): Promise<Uint8ClampedArray | null> {
  if (packetTypeOf(packet) !== PacketType.image || packet.length < imageHeaderEnd) return null;
  const picture = packet.subarray(imageHeaderEnd);
  if (packet[10] !== jpegCodec) return VeyraProtocol.decodeRLE565(picture, frameWidth, frameHeight);
  const image = await graphics().decodeImage(picture);
  try {
    return image.rgba();
  } finally {
    image.close();
  }
}

/** How two frames of 428 × 240 differ, pixel by pixel. */
export function frameDifference(recorded: Uint8ClampedArray, now: Uint8ClampedArray): FrameDifference {
  const pixels = new Uint8ClampedArray(recorded.length);
  let changed = 0;
  let box: FrameDifference['box'] = null;
  for (let i = 0; i < recorded.length; i += 4) {
    const same = recorded[i] === now[i] && recorded[i + 1] === now[i + 1] && recorded[i + 2] === now[i + 2];
    if (same) {
      pixels[i] = recorded[i] >> 2;
      pixels[i + 1] = recorded[i + 1] >> 2;
      pixels[i + 2] = recorded[i + 2] >> 2;
    } else {
      pixels[i] = 255;
      changed++;
      const x = (i >> 2) % frameWidth;
      const y = Math.floor((i >> 2) / frameWidth);
      box = box
        ? {
            left: Math.min(box.left, x),
            top: Math.min(box.top, y),
            right: Math.max(box.right, x),
            bottom: Math.max(box.bottom, y),
          }
        : { left: x, top: y, right: x, bottom: y };
    }
    pixels[i + 3] = 255;
  }
  return { pixels, changed, box };
}

export interface FrameDifference {
  /** Red where the frames differ, the recorded frame dimmed elsewhere. */
  readonly pixels: Uint8ClampedArray;
  /** How many pixels differ. */
  readonly changed: number;
  /** The smallest box holding them all (inclusive pixel coordinates), or null. */
  readonly box: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  } | null;
}
