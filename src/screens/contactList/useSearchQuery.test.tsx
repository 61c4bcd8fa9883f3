/*
 * Types keys into a small component around the hook and compares the field and list query of each
 * commit. Time is faked, so the cost of drawing a query decides whether the hook defers. A key
 * drawn at once gives one commit; a deferred one gives two, the first still with the old list
 * query.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_RETRY_AFTER, SAME_FRAME_BUDGET_MS, useSearchQuery } from '@/screens/contactList/useSearchQuery';

// The clock moves only while the list is drawn: drawing a new list query takes its cost.
const clock = { now: 0, cost: (_query: string): number => 0 };

// What the screen commits on each key, as [field, list query] pairs.
function Harness({ commits }: { commits: string[][] }) {
  const { typed, shown, setTyped } = useSearchQuery();
  const drawn = useRef(shown);
  // The ref charges the cost once per new list query, so a render that changes only the field
  // takes no time.
  if (drawn.current !== shown) {
    drawn.current = shown;
    clock.now += clock.cost(shown);
  }
  // No dependency list: commits where only the field moved must be recorded too.
  useLayoutEffect(() => {
    commits.push([typed, shown]);
  });
  return <input aria-label="Search" value={typed} onChange={(event) => setTyped(event.target.value)} />;
}

const updatesTake = (cost: (query: string) => number) => {
  clock.cost = cost;
  vi.spyOn(performance, 'now').mockImplementation(() => clock.now);
};

function typeKeys(keys: string[]): string[][] {
  const commits: string[][] = [];
  render(<Harness commits={commits} />);
  const field = screen.getByRole('textbox', { name: 'Search' });
  for (const value of keys) fireEvent.change(field, { target: { value } });
  // Drops the commit of the first mount, made before any key.
  return commits.slice(1);
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('useSearchQuery', () => {
  it('moves the list with the field while updates are quick', () => {
    updatesTake(() => SAME_FRAME_BUDGET_MS / 2);
    expect(typeKeys(['l', 'li', 'lim', 'li'])).toEqual([['l', 'l'], ['li', 'li'], ['lim', 'lim'], ['li', 'li']]);
  });

  it('lets the list follow the field a step later after two slow updates in a row, not after one', () => {
    // With a budget of 12, "l" takes 13 but "li" takes 1 and clears the count; "lim" and "lima"
    // then make two in a row, so "limas" is the first deferred.
    const slow = new Set(['l', 'lim', 'lima']);
    updatesTake((query) => (slow.has(query) ? SAME_FRAME_BUDGET_MS + 1 : 1));
    expect(typeKeys(['l', 'li', 'lim', 'lima', 'limas', 'lim'])).toEqual([
      ['l', 'l'], ['li', 'li'], ['lim', 'lim'], ['lima', 'lima'],
      ['limas', 'lima'], ['limas', 'limas'],
      ['lim', 'limas'], ['lim', 'lim'],
    ]);
  });

  it('lets the list follow a step later at once after one update over twice the budget', () => {
    // 25 ms is over twice 12, which counts as two slow updates at once.
    updatesTake((query) => (query === 'l' ? 2 * SAME_FRAME_BUDGET_MS + 1 : 1));
    expect(typeKeys(['l', 'li'])).toEqual([['l', 'l'], ['li', 'l'], ['li', 'li']]);
  });

  it('tries the key\'s frame again after a few deferred updates, goes back to it when quick, and waits twice as long when not', () => {
    expect(FIRST_RETRY_AFTER).toBe(2);
    // Quick again after the first key: the third update is the try, and it is quick.
    updatesTake((query) => (query === 'l' ? 2 * SAME_FRAME_BUDGET_MS + 1 : 1));
    expect(typeKeys(['l', 'li', 'lim', 'lima', 'limas'])).toEqual([
      ['l', 'l'],
      ['li', 'l'], ['li', 'li'],
      ['lim', 'li'], ['lim', 'lim'],
      ['lima', 'lima'], ['limas', 'limas'],
    ]);
    // Unmounts the first field, as the role query fails on two; the new mount also starts with
    // fresh pacing.
    cleanup();
    // Always slow: tries after two deferred updates, then after four.
    updatesTake(() => SAME_FRAME_BUDGET_MS + 1);
    const keys = ['a', 'ab', 'abc', 'abcd', 'abcde', 'abcdef', 'abcdefg', 'abcdefgh', 'abcdefghi', 'abcdefghij'];
    const commits = typeKeys(keys);
    // A key was deferred if any commit shows it beside another list query. "a" and "ab" are slow,
    // two keys wait, "abcde" is tried at 13 ms, and the wait doubles to four.
    const deferred = keys.map((key) => commits.some(([field, list]) => field === key && list !== key));
    expect(deferred).toEqual([false, false, true, true, false, true, true, true, true, false]);
    expect(commits.at(-1)).toEqual(['abcdefghij', 'abcdefghij']);
  });
});
