import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CompressedDataError, DecompressedSizeError } from '../../ports';
import { StreamCompression } from './stream_compression';

const compression = new StreamCompression();
const text = (s: string) => new TextEncoder().encode(s);

async function gzipOf(...parts: string[]): Promise<Uint8Array> {
  const writer = compression.gzipWriter();
  for (const part of parts) writer.write(text(part));
  return writer.finish();
}

afterEach(() => vi.useRealTimers());

describe('StreamCompression', () => {
  it('writes a gzip file that gzip itself reads, the same bytes every time', async () => {
    const file = await gzipOf('{"a":1}\n', '{"b":2}\n');
    expect(execFileSync('gzip', ['-dc'], { input: file }).toString()).toBe('{"a":1}\n{"b":2}\n');
    expect(await gzipOf('{"a":1}\n', '{"b":2}\n')).toEqual(file);
  });

  it('reads back what gzip wrote', async () => {
    const file = execFileSync('gzip', ['-c'], { input: 'hello\n'.repeat(1000) });
    const out = await compression.gunzip(new Uint8Array(file), 1 << 20);
    expect(new TextDecoder().decode(out)).toBe('hello\n'.repeat(1000));
  });

  it('works under fake timers, as the recorder runs in the tests', async () => {
    vi.useFakeTimers();
    const file = await gzipOf('x'.repeat(10_000));
    expect((await compression.gunzip(file, 20_000)).length).toBe(10_000);
  });

  it('stops at the size it is given: a small file of zeros cannot fill the memory', async () => {
    const bomb = execFileSync('gzip', ['-c'], { input: Buffer.alloc(8 << 20) });
    expect(bomb.length).toBeLessThan(10_000);
    await expect(compression.gunzip(new Uint8Array(bomb), 1 << 20)).rejects.toBeInstanceOf(
      DecompressedSizeError,
    );
  });

  it.each([
    ['not gzip at all', text('{"format":"veyra-session"}\n')],
    ['cut short', async () => (await gzipOf('y'.repeat(5000))).slice(0, 30)],
    ['empty', new Uint8Array(0)],
  ])('refuses input that is %s', async (_, input) => {
    const bytes = typeof input === 'function' ? await input() : input;
    await expect(compression.gunzip(bytes, 1 << 20)).rejects.toBeInstanceOf(CompressedDataError);
  });
});
