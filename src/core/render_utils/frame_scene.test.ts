import { beforeAll, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { withFrame } from './render_context';
import { paintScene, textOp, withOpacity } from './frame_scene';

const pixelAt = (rgba: Uint8ClampedArray, x: number, y: number) => [
  ...rgba.subarray((y * 428 + x) * 4, (y * 428 + x) * 4 + 4),
];

// Every character 10 pixels wide: layouts read as plain data.
const fixedWidth = (text: string) => [...text].length * 10;

describe('frame scene', () => {
  beforeAll(installNodePlatform);

  it('fills and outlines shapes only as their steps ask', () => {
    const rgba = withFrame((ctx) =>
      paintScene(ctx, [
        { kind: 'circle', cx: 50, cy: 50, r: 20, stroke: { color: 0xffff0000, width: 4 } },
        { kind: 'circle', cx: 150, cy: 50, r: 20, fill: 0xff0000ff, stroke: { color: 0xffff0000, width: 4 } },
        { kind: 'roundRect', x: 200, y: 100, w: 40, h: 40, radius: 6, fill: 0xff00ff00 },
        {
          kind: 'roundRect',
          x: 300,
          y: 100,
          w: 40,
          h: 40,
          radius: 6,
          stroke: { color: 0xffffffff, width: 2 },
        },
      ]),
    );
    const probes: [string, number, number, number[]][] = [
      ['ring without fill: centre', 50, 50, [0, 0, 0, 255]],
      ['ring without fill: edge', 70, 50, [255, 0, 0, 255]],
      ['filled ring: centre', 150, 50, [0, 0, 255, 255]],
      ['filled ring: edge', 170, 50, [255, 0, 0, 255]],
      ['filled box', 220, 120, [0, 255, 0, 255]],
      ['outlined box: inside', 320, 120, [0, 0, 0, 255]],
      ['outlined box: left edge', 300, 120, [255, 255, 255, 255]],
    ];
    for (const [what, x, y, want] of probes) expect(pixelAt(rgba, x, y), what).toEqual(want);
  });

  it('lays a text step out on one line unless more are allowed', () => {
    const box = { text: 'one two three four', x: 5, y: 7, width: 80, size: 20, color: 0xff123456 };
    const one = textOp(box, fixedWidth);
    const two = textOp({ ...box, maxLines: 2 }, fixedWidth);
    expect(one).toMatchObject({ kind: 'text', x: 5, y: 7, color: 0xff123456 });
    expect(one.kind === 'text' && one.layout.lines.map((l) => l.text)).toEqual(['one two…']);
    expect(two.kind === 'text' && two.layout.lines.map((l) => l.text)).toEqual(['one two', 'three f…']);
  });

  it('replaces only the alpha of a colour', () => {
    expect([withOpacity(0xff00ee88, 0.25), withOpacity(0x12345678, 1), withOpacity(0xffffffff, 0)]).toEqual([
      0x4000ee88, 0xff345678, 0x00ffffff,
    ]);
  });
});
