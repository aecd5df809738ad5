import { FontFaceFiles } from '../../ports';
import { fontUrls } from './font_urls';

// A worker has no document; its font set is the global scope's own.
const fontSet = (): FontFaceSet =>
  typeof document !== 'undefined' ? document.fonts : (globalThis as unknown as { fonts: FontFaceSet }).fonts;

/**
 * Loads the glasses fonts into this page's or worker's font set. Resolves once every face is
 * loaded, so the first frame is drawn with them; rejects when one fails to load.
 */
export async function loadWebFonts(): Promise<void> {
  const fonts = fontSet();
  await Promise.all(
    FontFaceFiles.map(async ({ family, weight, module }) => {
      const url = fontUrls[module];
      if (url === undefined) throw new Error(`No URL for font ${module}`);
      const face = await new FontFace(family, `url(${JSON.stringify(url)})`, { weight }).load();
      fonts.add(face);
    }),
  );
}
