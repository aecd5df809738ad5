import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sameBytes } from '../../testing/same_bytes';
import { installNodePlatform } from '../../platform/node';
import { graphics } from '../../platform/ports';
import { canvasMeasure } from './draw_text';
import { FontWeight } from './fonts';
import { paintScene, textOp, type SceneOp } from './frame_scene';
import {
  FrameWorkerClient,
  FrameWorkerClosedError,
  InlineFrameWorker,
  serveFrameRequests,
  type MessageEndpoint,
} from './frame_worker';
import { RenderContext } from './render_context';

const scene = (title: string): SceneOp[] => {
  const measure = canvasMeasure(graphics().createSurface(1, 1).ctx);
  return [
    { kind: 'rect', x: 0, y: 0, w: 428, h: 240, color: 0xff0a0e17 },
    { kind: 'circle', cx: 214, cy: 120, r: 15, fill: 0x6600ccff, stroke: { color: 0xffffffff, width: 3 } },
    textOp(
      { text: title, x: 10, y: 196, size: 22, weight: FontWeight.bold, color: 0xff00ff88, width: 414 },
      measure,
    ),
  ];
};

// Both sides on this thread, joined by a real channel: requests and replies are structured
// clones and moved buffers, as between a page and its worker.
function channel(ready: Promise<RenderContext>) {
  const { port1, port2 } = new MessageChannel();
  const stop = serveFrameRequests(port2 as unknown as MessageEndpoint, ready);
  const client = new FrameWorkerClient(port1 as unknown as MessageEndpoint, () => port1.close());
  opened.push(() => {
    stop();
    client.dispose();
    port2.close();
  });
  return client;
}
const opened: (() => void)[] = [];

describe('FrameWorkerClient with serveFrameRequests', () => {
  beforeAll(installNodePlatform);
  afterEach(() => opened.splice(0).forEach((close) => close()));

  it('answers each of overlapping calls with its own frame, the bytes the calling thread makes', async () => {
    const worker = channel(Promise.resolve(new RenderContext(graphics())));
    const here = new RenderContext(graphics());
    const arrived = scene('✓  ARRIVED');
    const turning = scene('Turn left onto Mühlenweg');
    const pixels = here.pixels((ctx) => paintScene(ctx, turning));
    const before = pixels.slice();
    const [a, b, c] = await Promise.all([
      worker.jpegOfScene(arrived, 45),
      worker.jpegOfScene(turning, 80),
      worker.jpegOfPixels(pixels, 428, 240, 45),
    ]);
    expect(a).toEqual(await here.jpeg((ctx) => paintScene(ctx, arrived), 45));
    expect(b).toEqual(await here.jpeg((ctx) => paintScene(ctx, turning), 80));
    expect(c).toEqual(await here.jpegOfPixels(pixels, 428, 240, 45));
    expect(a).not.toEqual(b);
    // The worker got a copy: the caller's pixels are still there, not moved away.
    expect(sameBytes(pixels, before)).toBe(true);
    expect(await new InlineFrameWorker().jpegOfScene(turning, 80)).toEqual(b);
  });

  it('rejects a bad call with its own error type and goes on serving', async () => {
    const worker = channel(Promise.resolve(new RenderContext(graphics())));
    await expect(worker.jpegOfScene(scene('x'), 101)).rejects.toThrow(RangeError);
    await expect(worker.jpegOfPixels(new Uint8Array(10), 428, 240, 80)).rejects.toThrow(RangeError);
    const jpeg = await worker.jpegOfScene(scene('x'), 80);
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
  });

  it('rejects every call when the worker could not set up its platform', async () => {
    const worker = channel(Promise.reject(new Error('Font Roboto failed to load')));
    await expect(worker.jpegOfScene(scene('x'), 80)).rejects.toThrow('Font Roboto failed to load');
    await expect(worker.jpegOfPixels(new Uint8Array(428 * 240 * 4), 428, 240, 80)).rejects.toThrow(
      'Font Roboto failed to load',
    );
  });

  it('fails calls in flight and later ones once disposed or failed, and ends the worker once', async () => {
    let ended = 0;
    const { port1, port2 } = new MessageChannel();
    opened.push(() => port2.close());
    // Nobody serves port2: the call stays in flight.
    const client = new FrameWorkerClient(port1 as unknown as MessageEndpoint, () => {
      ended++;
      port1.close();
    });
    const inFlight = client.jpegOfScene(scene('x'), 80);
    client.dispose();
    client.dispose();
    await expect(inFlight).rejects.toThrow(FrameWorkerClosedError);
    await expect(client.jpegOfScene(scene('x'), 80)).rejects.toThrow(/closed: disposed/);
    expect(ended).toBe(1);

    const broken = channel(new Promise(() => {}));
    const waiting = broken.jpegOfScene(scene('x'), 80);
    broken.fail('the worker script did not load');
    await expect(waiting).rejects.toThrow(/did not load/);
    const inline = new InlineFrameWorker();
    inline.dispose();
    await expect(inline.jpegOfScene(scene('x'), 80)).rejects.toThrow(FrameWorkerClosedError);
  });
});
