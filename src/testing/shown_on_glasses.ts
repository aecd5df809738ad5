import { VeyraProtocol } from '../foundation/veyra_protocol';
import { EmulatedGlasses } from '../platform/sim';

/** The framebuffer of emulated glasses that were sent one run-length frame. */
export async function shownOnGlasses(frame: Uint8Array): Promise<Uint8ClampedArray> {
  const glasses = new EmulatedGlasses();
  glasses.receive(VeyraProtocol.buildImagePacket(frame));
  await glasses.whenIdle();
  return glasses.framebuffer;
}
