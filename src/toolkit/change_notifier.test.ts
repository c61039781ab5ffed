/*
 * Tests the observable base class through its public methods: what a notification does to the
 * version and the listeners, and how removal or disposal ends the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('bumps its version and calls every listener on notify, none after removal or dispose', () => {
    const notifier = new ChangeNotifier();
    const a = vi.fn();
    const b = vi.fn();
    const removeA = notifier.addListener(a);
    notifier.addListener(b);
    notifier.notifyListeners();
    expect(notifier.version).toBe(1);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    removeA();
    notifier.notifyListeners();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
    notifier.dispose();
    notifier.notifyListeners();
    expect(b).toHaveBeenCalledTimes(2);
    // Two notifications took the version from 0 to 2. The third came after `dispose`, which makes
    // `notifyListeners` return before it increments.
    expect(notifier.version).toBe(2);
  });

  it('lets a listener remove itself while listeners run', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const remove = notifier.addListener(() => {
      calls.push('self');
      // Removal during the pass is fine because `notifyListeners` loops over a copy: the first
      // pass still reaches 'other', and the second calls only 'other'.
      remove();
    });
    notifier.addListener(() => calls.push('other'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['self', 'other', 'other']);
  });
});
