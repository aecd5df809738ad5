import { installGraphics } from '../ports';
import { WebGraphics } from './graphics/web_graphics';
import { loadWebFonts } from './graphics/web_fonts';

export { WebGraphics } from './graphics/web_graphics';

let fontsLoaded: Promise<void> | undefined;

/** Installs the browser adapters; resolves once the glasses fonts are loaded. Calling it again is harmless. */
export async function installWebPlatform(): Promise<void> {
  fontsLoaded ??= loadWebFonts();
  await fontsLoaded;
  installGraphics(new WebGraphics());
}
