/*
 * Exposes the shared graphics checks to the test process by name. Results and errors both come
 * back as text, and `ready` has to resolve before `graphics()` is used.
 */
import { graphics } from '../../src/platform/ports';
import { graphicsChecks } from '../../src/platform/ports/graphics_checks';
import { installWebPlatform } from '../../src/platform/web';

const api = {
  ready: installWebPlatform(),
  /** "ok", or what the check found different. */
  run: async (name: string) => {
    const check = graphicsChecks.find((c) => c.name === name);
    // An unknown name yields text other than "ok", so it fails the caller's comparison.
    if (!check) return `no check named "${name}"`;
    try {
      await check.run(graphics());
      return 'ok';
    } catch (e) {
      return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    }
  },
};

(globalThis as unknown as { veyraTest: typeof api }).veyraTest = api;
