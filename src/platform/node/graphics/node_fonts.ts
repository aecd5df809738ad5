import { createRequire } from 'node:module';
import { GlobalFonts } from '@napi-rs/canvas';
import { FontFaceFiles } from '../../ports';

const require = createRequire(import.meta.url);
let registered = false;

/**
 * Registers the glasses fonts with Skia from the npm packages that ship them. Skia reads
 * woff2 and TrueType files directly. Safe to call again: the faces are registered once per process.
 */
export function registerNodeFonts(): void {
  if (registered) return;
  for (const face of FontFaceFiles) {
    const path = require.resolve(face.module);
    if (GlobalFonts.registerFromPath(path, face.family, { weight: face.weight }) === null) {
      throw new Error(`Font ${face.module} could not be registered`);
    }
  }
  registered = true;
}
