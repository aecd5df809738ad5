import { EmulatedGlasses } from '../../src/platform/sim';
import {
  FakeWebSerial,
  glassesSerialPort,
  wireToGlasses,
} from '../../src/platform/web/serial/testing/fake_web_serial';

// Runs before the app: a navigator.serial whose chooser offers the emulated glasses' port, and
// the read-only probes the browser tests read the glasses' framebuffer through.

async function decodeJpeg(jpeg: Uint8Array): Promise<Uint8ClampedArray> {
  const bitmap = await createImageBitmap(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
}

const glasses = new EmulatedGlasses({ decodeJpeg });
const serial = new FakeWebSerial();
const port = serial.offer(glassesSerialPort());
wireToGlasses(port, glasses);
Object.defineProperty(navigator, 'serial', { value: serial, configurable: true });

(window as unknown as { __veyra: unknown }).__veyra = {
  glasses: () => ({ ...glasses.stats, awake: glasses.awake, linkUp: port.isOpen, opens: port.opens }),
  pixel: (x: number, y: number) => {
    const i = (Math.trunc(y) * 428 + Math.trunc(x)) * 4;
    const fb = glasses.framebuffer;
    return [fb[i], fb[i + 1], fb[i + 2]];
  },
  serialRequests: () => JSON.parse(JSON.stringify(serial.requests)) as unknown,
};
