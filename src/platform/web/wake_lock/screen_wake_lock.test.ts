/*
 * Drives the wake lock through a fake browser whose page can be hidden and shown, and checks when
 * a lock is requested, lost and given back. The fake records each granted sentinel, so the length
 * of that list counts the grants. Each step is followed by `settle()`, because requests and
 * releases finish asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock } from './screen_wake_lock';

/** A browser that grants screen locks and drops them when the page is hidden, as Chrome does. */
function fakeBrowser({ refuse = false } = {}) {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const listeners = new Set<() => void>();
  const document = {
    visibilityState: 'visible',
    addEventListener: (_type: 'visibilitychange', fn: () => void) => void listeners.add(fn),
    removeEventListener: (_type: 'visibilitychange', fn: () => void) => void listeners.delete(fn),
  };
  const setVisible = (visible: boolean) => {
    document.visibilityState = visible ? 'visible' : 'hidden';
    // Locks drop before the listeners run, so a listener already finds its sentinel released.
    if (!visible) for (const s of sentinels) s.released = true;
    for (const fn of listeners) fn();
  };
  const wakeLock = {
    request: async () => {
      if (refuse) throw new DOMException('Wake Lock permission request denied', 'NotAllowedError');
      const sentinel = {
        released: false,
        release: async () => void (sentinel.released = true),
      };
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  return { scope: { wakeLock, document }, sentinels, setVisible };
}

/**
 * A zero timeout fires after the pending promise callbacks, which lets the fake's requests and
 * releases complete.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenWakeLock', () => {
  it('holds the screen on while wanted, takes it again when the page is shown, lets go when done', async () => {
    const browser = fakeBrowser();
    const lock = new ScreenWakeLock(browser.scope);
    lock.hold(true);
    // A repeated hold must not request a second lock; the count below stays at 1.
    lock.hold(true);
    await settle();
    expect([lock.held, browser.sentinels.length]).toEqual([true, 1]);
    browser.setVisible(false);
    await settle();
    expect([lock.held, browser.sentinels.length]).toEqual([false, 1]);
    browser.setVisible(true);
    await settle();
    expect([lock.held, browser.sentinels.length]).toEqual([true, 2]);
    lock.hold(false);
    await settle();
    // The first was dropped by hiding the page, the second by `hold(false)`.
    expect(browser.sentinels.map((s) => s.released)).toEqual([true, true]);
    // Fires the visibility listeners once more; with the lock no longer wanted, the count must
    // stay at 2.
    browser.setVisible(true);
    await settle();
    expect(browser.sentinels).toHaveLength(2);
  });

  it('carries on where the browser refuses a lock or has none', async () => {
    const refusing = new ScreenWakeLock(fakeBrowser({ refuse: true }).scope);
    refusing.hold(true);
    await settle();
    expect(refusing.held).toBe(false);
    // An empty scope has neither `wakeLock` nor `document`, and holding must still not throw.
    const none = new ScreenWakeLock({});
    none.hold(true);
    await settle();
    expect(none.held).toBe(false);
  });
});
