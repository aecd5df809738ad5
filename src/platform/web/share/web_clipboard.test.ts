/*
 * Runs `WebClipboard` against a stub `api` object, so the browser's own clipboard is never
 * touched.
 */
import { describe, expect, it } from 'vitest';
import { PlatformUnavailableError } from '../../ports';
import { WebClipboard } from './web_clipboard';

describe('WebClipboard', () => {
  it('writes through the Clipboard API', async () => {
    const written: string[] = [];
    const api = { writeText: async (text: string) => void written.push(text) };
    await new WebClipboard({ api }).writeText('F4:12:FA:3C:9B:01');
    expect(written).toEqual(['F4:12:FA:3C:9B:01']);
  });

  it('fails loudly without one, and passes a refusal on', async () => {
    // Null is passed on purpose: leaving `api` out would pick up `navigator.clipboard` wherever
    // the test environment has one.
    await expect(new WebClipboard({ api: null }).writeText('x')).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
    // The browser's own error comes through unwrapped.
    const api = { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) };
    await expect(new WebClipboard({ api }).writeText('x')).rejects.toThrow('denied');
  });
});
