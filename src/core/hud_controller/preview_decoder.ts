import { graphics } from '../../platform/ports';
import { Codec, HUD_HEIGHT, HUD_WIDTH, VeyraProtocol } from '../../foundation/veyra_protocol';
import type { PreviewImage } from './hud_sources';

/** A frame's bytes as a picture for the phone preview: JPEG through the platform, else run-length RGB565. */
export async function decodePreviewImage(bytes: Uint8Array, codec: number): Promise<PreviewImage> {
  if (codec !== Codec.jpeg) {
    return {
      width: HUD_WIDTH,
      height: HUD_HEIGHT,
      rgba: VeyraProtocol.decodeRLE565(bytes, HUD_WIDTH, HUD_HEIGHT),
    };
  }
  const image = await graphics().decodeImage(bytes);
  try {
    return { width: image.width, height: image.height, rgba: image.rgba() };
  } finally {
    image.close();
  }
}
