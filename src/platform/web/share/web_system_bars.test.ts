/*
 * Checks that `WebSystemBars` enters full screen on `hide` and leaves it on `restore` only if it
 * was the one to enter. The fake page logs each request in `calls`, so the order and number of
 * browser calls can be compared.
 */
import { describe, expect, it } from 'vitest';
import { WebSystemBars } from './web_system_bars';

/** A page's full-screen state, as the Fullscreen API shows it. */
function page(fullscreen = false) {
  const calls: string[] = [];
  const doc = {
    fullscreenElement: fullscreen ? ({} as Element) : null,
    documentElement: {
      // The fake must update `fullscreenElement` itself: `restore` reads it before leaving, and
      // would skip the exit if it were still null.
      requestFullscreen: async () => {
        calls.push('enter');
        doc.fullscreenElement = {} as Element;
      },
    },
    exitFullscreen: async () => {
      calls.push('exit');
      doc.fullscreenElement = null;
    },
  };
  return { doc, calls };
}

describe('WebSystemBars', () => {
  it('goes full screen to hide the bars and leaves it to restore them', async () => {
    const { doc, calls } = page();
    const bars = new WebSystemBars({ document: doc });
    await bars.hide();
    await bars.restore();
    // The second `restore` finds nothing left to undo, so `calls` holds a single 'exit'.
    await bars.restore();
    expect(calls).toEqual(['enter', 'exit']);
  });

  it('leaves a full screen the user chose as it is', async () => {
    const { doc, calls } = page(true);
    const bars = new WebSystemBars({ document: doc });
    // Returns early without claiming the full screen, which is why `restore` then leaves it alone.
    await bars.hide();
    await bars.restore();
    expect(calls).toEqual([]);
    expect(doc.fullscreenElement).not.toBeNull();
  });

  it('rejects when the browser refuses full screen, and does nothing without a page', async () => {
    const { doc } = page();
    doc.documentElement.requestFullscreen = () => Promise.reject(new TypeError('Permissions check failed'));
    await expect(new WebSystemBars({ document: doc }).hide()).rejects.toThrow('Permissions check failed');
    const none = new WebSystemBars({ document: null });
    await expect(none.hide()).resolves.toBeUndefined();
    await expect(none.restore()).resolves.toBeUndefined();
  });
});
