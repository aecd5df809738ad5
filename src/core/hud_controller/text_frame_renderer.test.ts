import { beforeAll, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { TextFrameRenderer } from './text_frame_renderer';

describe('TextFrameRenderer', () => {
  beforeAll(installNodePlatform);

  it.each([
    ['a title', (body: string) => body],
    ['a subtitle', (body: string) => `12:45\n${body}`],
  ])('draws %s of any length as its start that fills the screen', (_name, payload) => {
    const words = (chars: number) => 'the quick brown fox '.repeat(chars / 20);
    const visible = TextFrameRenderer.draw(payload(words(400)));
    const huge = TextFrameRenderer.draw(payload(words(200_000)));
    expect(huge.encoded).toEqual(visible.encoded);
  });
});
