/*
 * Compares the keys of fontUrls with the module paths in FontFaceFiles, so a face added to only
 * one fails.
 */
import { expect, it } from 'vitest';
import { FontFaceFiles } from '../../ports';
import { fontUrls } from './font_urls';

it('has a bundled URL for every font face the glasses use, and no other', () => {
  expect(Object.keys(fontUrls).sort()).toEqual(FontFaceFiles.map((f) => f.module).sort());
  for (const url of Object.values(fontUrls)) expect(url).toMatch(/\.(woff2|ttf)$/);
});
