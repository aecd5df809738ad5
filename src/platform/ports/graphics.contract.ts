import { describe, it } from 'vitest';
import type { Graphics } from './graphics';
import { graphicsChecks } from './graphics_checks';

/**
 * Runs every graphics check against an adapter in Node; a browser adapter runs the same list
 * in a page (the browser tests).
 */
export function defineGraphicsContract(name: string, makeGraphics: () => Graphics): void {
  describe(`Graphics contract: ${name}`, () => {
    for (const check of graphicsChecks) it(check.name, () => check.run(makeGraphics()));
  });
}
