import { installGraphics } from '../ports';
import { WebGraphics } from './graphics/web_graphics';
import { loadWebFonts } from './graphics/web_fonts';

export { WebGraphics } from './graphics/web_graphics';

/** Installs the browser adapters; resolves once the glasses fonts are loaded. */
export async function installWebPlatform(): Promise<void> {
  await loadWebFonts();
  installGraphics(new WebGraphics());
}
