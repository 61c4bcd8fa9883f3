import { startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * Script time of one search update (filter, rows and their DOM changes) up to which the list
 * follows the field in the key's own frame. Two updates in a row beyond it (one alone may be
 * a garbage collection), or one beyond twice of it, show a device too slow for that: the key
 * would wait for the rows, so from then on the rows follow a frame later.
 */
export const SAME_FRAME_BUDGET_MS = 12;
const SLOW_UPDATES_TO_DEFER = 2;
/**
 * Updates a frame later before one is tried in the key's frame again: the first keys of a
 * search run code the page has not compiled yet, and are slower than the ones after them.
 * A try that is still slow doubles the wait.
 */
export const FIRST_RETRY_AFTER = 2;
const LAST_RETRY_AFTER = 32;

export interface SearchQuery {
  /** What the field shows: every key at once. */
  typed: string;
  /** What the list is filtered by. */
  shown: string;
  setTyped(value: string): void;
}

/**
 * The search field's text and the query the list shows. On a device that updates the rows
 * quickly both change together, so the rows are painted with the key, as a plain page would
 * paint them. Once updates have taken longer than the budget, the list's query changes in a
 * transition: the key is painted first and the rows follow when the browser has time for them
 * (a newer key replaces a transition not yet drawn), so typing never waits for the rows. Now
 * and then one update is tried in the key's frame again, and the rows go back to following the
 * key at once when it was quick.
 */
export function useSearchQuery(): SearchQuery {
  const [typed, setTypedState] = useState('');
  const [shown, setShown] = useState('');
  const deferring = useRef(false);
  const slowUpdates = useRef(0);
  const deferredSinceTry = useRef(0);
  const retryAfter = useRef(FIRST_RETRY_AFTER);
  const sameFrameSince = useRef<number | null>(null);

  const setTyped = useCallback((value: string) => {
    setTypedState(value);
    if (deferring.current && deferredSinceTry.current < retryAfter.current) {
      deferredSinceTry.current += 1;
      startTransition(() => setShown(value));
      return;
    }
    sameFrameSince.current = performance.now();
    setShown(value);
  }, []);

  useLayoutEffect(() => {
    const since = sameFrameSince.current;
    sameFrameSince.current = null;
    if (since === null) return;
    const spent = performance.now() - since;
    if (deferring.current) {
      deferredSinceTry.current = 0;
      if (spent <= SAME_FRAME_BUDGET_MS) {
        deferring.current = false;
        slowUpdates.current = 0;
        retryAfter.current = FIRST_RETRY_AFTER;
      } else {
        retryAfter.current = Math.min(2 * retryAfter.current, LAST_RETRY_AFTER);
      }
      return;
    }
    if (spent <= SAME_FRAME_BUDGET_MS) slowUpdates.current = 0;
    else slowUpdates.current += spent > 2 * SAME_FRAME_BUDGET_MS ? SLOW_UPDATES_TO_DEFER : 1;
    if (slowUpdates.current >= SLOW_UPDATES_TO_DEFER) deferring.current = true;
  }, [shown]);

  return { typed, shown, setTyped };
}
