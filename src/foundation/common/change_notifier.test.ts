import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

class Counter extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('removing a registration twice keeps the other registration of the same function', () => {
    const n = new Counter();
    let calls = 0;
    const fn = () => calls++;
    const removeFirst = n.addListener(fn);
    n.addListener(fn);
    removeFirst();
    removeFirst();
    n.bump();
    expect(calls).toBe(1);
  });

  it('a listener removed during notification is not called afterwards', () => {
    const n = new Counter();
    const seen: string[] = [];
    let removeB = () => {};
    n.addListener(() => {
      seen.push('a');
      removeB();
    });
    removeB = n.addListener(() => seen.push('b'));
    n.bump();
    expect(seen).toEqual(['a']);
  });

  it('does nothing after dispose', () => {
    const n = new Counter();
    let calls = 0;
    n.addListener(() => calls++);
    n.dispose();
    n.bump();
    n.addListener(() => calls++);
    n.bump();
    expect(calls).toBe(0);
  });
});
