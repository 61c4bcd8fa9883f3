/*
 * Covers the observable value by itself and then through its React hook, where a skipped
 * notification shows as a render that does not happen.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Notifier, useNotifier } from '@/utils/notifier';

describe('Notifier', () => {
  it('tells listeners only of a different value; a new list object counts as different', () => {
    const list = ['a'];
    const notifier = new Notifier<string[]>(list);
    const listener = vi.fn();
    const unsubscribe = notifier.subscribe(listener);
    // The same array object, so nothing is announced; equal contents in a new array are announced
    // below.
    notifier.set(list);
    expect(listener).not.toHaveBeenCalled();
    notifier.set(['a']);
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    // A new array would notify, so the unchanged count proves the listener was removed.
    notifier.set([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('redraws a component when its value changes', () => {
    const notifier = new Notifier('');
    let renders = 0;
    function Name() {
      renders += 1;
      return <p>{useNotifier(notifier) || 'none'}</p>;
    }
    render(<Name />);
    expect(screen.getByText('none')).toBeTruthy();
    act(() => notifier.set('Alice'));
    expect(screen.getByText('Alice')).toBeTruthy();
    // Only the difference matters, so the test does not depend on how many renders came before.
    const before = renders;
    act(() => notifier.set('Alice'));
    expect(renders).toBe(before);
  });
});
