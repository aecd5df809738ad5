import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Codec,
  HUD_HEIGHT,
  HUD_WIDTH,
  PacketType,
  VeyraProtocol,
} from '../../foundation/veyra_protocol/index';
import { EmulatedGlasses } from './emulated_glasses';
import type { JpegDecoder } from './glasses_display';

const BLACK = [0, 0, 0, 255];

function pixel(glasses: EmulatedGlasses, x: number, y: number): number[] {
  const i = (y * HUD_WIDTH + x) * 4;
  return [...glasses.framebuffer.subarray(i, i + 4)];
}

/** An image payload with a chosen header, for the fields the display checks. */
function imagePacket({ codec = 2, width = HUD_WIDTH, height = HUD_HEIGHT, picture = new Uint8Array(0) }) {
  const payload = new Uint8Array(14 + picture.length);
  const view = new DataView(payload.buffer);
  view.setUint8(0, codec);
  view.setUint16(4, 1, true);
  view.setUint16(10, width, true);
  view.setUint16(12, height, true);
  payload.set(picture, 14);
  return VeyraProtocol.buildPacket(PacketType.image, payload);
}

/** A 428 × 240 JPEG: red left half, blue right half. */
async function twoColourJpeg(): Promise<Uint8Array> {
  const canvas = createCanvas(HUD_WIDTH, HUD_HEIGHT);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 214, 240);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(214, 0, 214, 240);
  return new Uint8Array(await canvas.encode('jpeg', 90));
}

const canvasJpegDecoder: JpegDecoder = async (jpeg) => {
  const image = await loadImage(Buffer.from(jpeg));
  const canvas = createCanvas(HUD_WIDTH, HUD_HEIGHT);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, HUD_WIDTH, HUD_HEIGHT).data;
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('EmulatedGlasses: display', () => {
  it.each([
    ['a width other than 428', imagePacket({ width: 427 })],
    ['a height other than 240', imagePacket({ height: 241 })],
    ['an unknown codec', imagePacket({ codec: 3 })],
    [
      'a payload shorter than the image header',
      VeyraProtocol.buildPacket(PacketType.image, new Uint8Array(13)),
    ],
  ])('rejects an image packet with %s and keeps the screen', (_case, packet) => {
    const glasses = new EmulatedGlasses();
    glasses.receive(packet);
    expect(glasses.stats).toMatchObject({ frames: 0, rejected: 1, lastCodec: null });
    expect(pixel(glasses, 100, 100)).toEqual(BLACK);
    expect(glasses.packets).toEqual([{ type: PacketType.image, length: packet.length - 10 }]);
  });

  it('draws a run-length frame that misses pixels, but reports it', () => {
    const glasses = new EmulatedGlasses();
    // Two runs of white: 510 pixels of 102 720, and a stray byte.
    glasses.receive(imagePacket({ picture: new Uint8Array([255, 0xff, 0xff, 255, 0xff, 0xff, 7]) }));
    expect(pixel(glasses, 0, 0)).toEqual([255, 255, 255, 255]);
    expect(pixel(glasses, 427, 239)).toEqual([0, 0, 0, 0]);
    expect(glasses.stats).toMatchObject({ frames: 1, decodeErrors: 1 });
    expect(glasses.lastError).toBe('Run-length frame covers 510 of 102720 pixels in 7 bytes');
    glasses.receive(VeyraProtocol.buildSolidColorPacket(0, 0, 0));
    expect(glasses.lastError).toBeNull();
  });

  it('decodes a JPEG frame through the decoder it is given', async () => {
    const glasses = new EmulatedGlasses({ decodeJpeg: canvasJpegDecoder });
    glasses.receive(VeyraProtocol.buildImagePacket(await twoColourJpeg(), { codec: Codec.jpeg }));
    await glasses.whenIdle();
    const near = (actual: number[], expected: number[]) =>
      actual.forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThanOrEqual(8));
    near(pixel(glasses, 100, 120), [255, 0, 0, 255]);
    near(pixel(glasses, 330, 120), [0, 0, 255, 255]);
    expect(glasses.stats).toMatchObject({ frames: 1, lastCodec: Codec.jpeg, decodeErrors: 0 });
    expect(glasses.packets[0]).toMatchObject({ type: PacketType.image, codec: Codec.jpeg });
  });

  it.each([
    ['without a decoder', undefined, 'No JPEG decoder'],
    ['whose decoder fails', () => Promise.reject(new Error('corrupt data')), 'JPEG frame: corrupt data'],
    [
      'decoded to the wrong size',
      () => Promise.resolve(new Uint8ClampedArray(16)),
      'JPEG decoded to 16 bytes',
    ],
  ])('counts a JPEG frame %s, records why and keeps the screen', async (_case, decodeJpeg, reason) => {
    const glasses = new EmulatedGlasses({ decodeJpeg });
    glasses.receive(
      VeyraProtocol.buildImagePacket(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), { codec: Codec.jpeg }),
    );
    await glasses.whenIdle();
    expect(glasses.stats).toMatchObject({ frames: 1, lastCodec: Codec.jpeg, decodeErrors: 1 });
    expect(glasses.lastError).toContain(reason);
    expect(pixel(glasses, 200, 100)).toEqual(BLACK);
  });

  it('shows frames in arrival order while a JPEG is still decoding', async () => {
    const decoding = deferred<Uint8ClampedArray>();
    const glasses = new EmulatedGlasses({ decodeJpeg: () => decoding.promise });
    glasses.receive(VeyraProtocol.buildImagePacket(new Uint8Array(4), { codec: Codec.jpeg }));
    glasses.receive(VeyraProtocol.buildSolidColorPacket(0, 0, 255));
    expect(pixel(glasses, 0, 0)).toEqual(BLACK);
    const red = new Uint8ClampedArray(HUD_WIDTH * HUD_HEIGHT * 4).map((_, i) =>
      i % 4 === 0 || i % 4 === 3 ? 255 : 0,
    );
    decoding.resolve(red);
    await glasses.whenIdle();
    expect(pixel(glasses, 0, 0)).toEqual([0, 0, 255, 255]);
    expect(glasses.stats).toMatchObject({ frames: 2, lastCodec: Codec.rle565 });
  });

  it('reports the frame rate of the last second', async () => {
    vi.useFakeTimers();
    const glasses = new EmulatedGlasses();
    for (let i = 0; i < 4; i++) {
      glasses.receive(VeyraProtocol.buildSolidColorPacket(i, 0, 0));
      await vi.advanceTimersByTimeAsync(300);
    }
    // Frames at 0, 300, 600 and 900 ms; at 1200 ms the first has left the window.
    expect(glasses.stats.fps).toBe(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(glasses.stats.fps).toBe(0);
  });
});

describe('EmulatedGlasses: packets and state', () => {
  it('keeps a bounded list of the newest packets and counts every byte', () => {
    const glasses = new EmulatedGlasses({ packetLimit: 3 });
    const stream = [
      VeyraProtocol.buildWakeUp(),
      VeyraProtocol.buildStatusGet(768),
      VeyraProtocol.buildSolidColorPacket(9, 9, 9),
      VeyraProtocol.buildStatusSet(200),
      VeyraProtocol.buildPacket(33, new Uint8Array(2)),
    ];
    const all = new Uint8Array(stream.reduce((n, p) => n + p.length, 0));
    stream.reduce((at, p) => (all.set(p, at), at + p.length), 0);
    glasses.receive(all);
    expect(glasses.packets).toEqual([
      { type: PacketType.image, length: 1223, codec: Codec.rle565 },
      { type: PacketType.statusSet, length: 5 },
      { type: 33, length: 2 },
    ]);
    expect(glasses.stats).toMatchObject({ bytes: all.length, wakeUps: 1, statusRequests: 1, frames: 1 });
    expect(glasses.brightness).toBe(200);
  });

  it('sleeps until the next wake-up and notifies its listeners on changes', () => {
    const glasses = new EmulatedGlasses();
    let changes = 0;
    glasses.addListener(() => changes++);
    glasses.receive(VeyraProtocol.buildWakeUp());
    glasses.sleep();
    expect(glasses.awake).toBe(false);
    glasses.receive(VeyraProtocol.buildWakeUp());
    expect([glasses.awake, glasses.stats.wakeUps, changes]).toEqual([true, 2, 3]);
  });

  it('keeps its battery in 0..100 and its pitch in hundredths of a degree', () => {
    const replies: Uint8Array[] = [];
    const glasses = new EmulatedGlasses();
    glasses.onTransmit((bytes) => replies.push(bytes));
    glasses.setBattery(120);
    glasses.setPitch(-12.346);
    glasses.receive(VeyraProtocol.buildStatusGet(770));
    expect(glasses).toMatchObject({ battery: 100, pitchRaw: -1235 });
    expect(VeyraProtocol.parseStatusResponse(replies[0].subarray(10))).toMatchObject({
      batteryLevel: 100,
      pitchRaw: -1235,
    });
  });
});
