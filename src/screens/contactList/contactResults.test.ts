/*
 * Checks which query the contact list shows after each key, and whether it changes with the key or
 * only after the frame is painted. Timers and frames are faked, and a hand-driven clock makes each
 * drawing appear to take a chosen time, so the pacing can be tested without real delays. A typing
 * helper records field and list side by side, and the tests compare those records with the
 * expected order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParsedCardData } from '@/models/ParsedCardData';
import { ContactResults, emptyText } from '@/screens/contactList/contactResults';
import { FIRST_RETRY_AFTER, SAME_FRAME_BUDGET_MS } from '@/screens/contactList/searchPacing';

// The clock moves only while the rows are drawn: drawing a result takes the cost of its query.
const clock = { now: 0, cost: (_query: string): number => 0 };
const contacts = ['Lim Wei', 'Limas Ali', 'Tan Mei'].map((name) => new ParsedCardData({ name }));

/**
 * The subscriber stands in for the rows: it moves the clock while type() is between its two time
 * readings, so the measured time is exactly the cost of the query shown.
 */
function openResults(): ContactResults {
  const results = new ContactResults(contacts);
  results.shown.subscribe(({ query }) => {
    clock.now += clock.cost(query);
  });
  return results;
}

/**
 * Only differences between readings matter, so the clock need not go back to 0 between tests.
 */
const updatesTake = (cost: (query: string) => number) => {
  clock.cost = cost;
  vi.spyOn(performance, 'now').mockImplementation(() => clock.now);
};

/** [field, list query] after each key, and again when the list changed once the key was painted. */
function typeKeys(keys: string[], results = openResults()): string[][] {
  const steps: string[][] = [];
  for (const value of keys) {
    results.type(value);
    steps.push([value, results.shown.value.query]);
    vi.runAllTimers();
    // A second entry appears only when the timers changed the list: ['li', 'l'] then ['li', 'li']
    // is a deferred key, a lone ['li', 'li'] one shown at once.
    if (results.shown.value.query !== steps.at(-1)?.[1]) steps.push([value, results.shown.value.query]);
  }
  return steps;
}

beforeEach(() => {
  // performance is not among the faked names; its time comes from the spy in updatesTake.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ContactResults', () => {
  it('filters the list by each key, and keeps the query when the list itself changes', () => {
    const results = openResults();
    results.type('LIM');
    expect(results.shown.value.contacts.map((contact) => contact.name)).toEqual(['Lim Wei', 'Limas Ali']);
    // 'Halim' contains "lim", so it must join the results of the query 'LIM' without another key.
    const saved = new ParsedCardData({ name: 'Halim' });
    results.setSource([...contacts, saved]);
    expect(results.shown.value).toMatchObject({ query: 'LIM' });
    expect(results.shown.value.contacts.map((contact) => contact.name)).toEqual(['Lim Wei', 'Limas Ali', 'Halim']);
    results.type('zz');
    expect(emptyText(results.shown.value)).toBe('No contacts found');
    results.showAll();
    expect(results.shown.value.contacts).toHaveLength(4);
    expect(emptyText(results.shown.value)).toBeNull();
    expect(emptyText({ query: '', contacts: [] })).toBe('No contacts saved yet');
  });

  it('moves the list with the field while updates are quick', () => {
    updatesTake(() => SAME_FRAME_BUDGET_MS / 2);
    expect(typeKeys(['l', 'li', 'lim', 'li'])).toEqual([['l', 'l'], ['li', 'li'], ['lim', 'lim'], ['li', 'li']]);
  });

  it('lets the list follow the painted key after two slow updates in a row, not after one', () => {
    // 'l' is slow but 'li' is quick, which ends the run; 'lim' and 'lima' are slow in a row, so
    // 'limas' is the first deferred key. The last 'lim' is deferred too, as one quick deferred
    // update does not bring the list back.
    const slow = new Set(['l', 'lim', 'lima']);
    updatesTake((query) => (slow.has(query) ? SAME_FRAME_BUDGET_MS + 1 : 1));
    expect(typeKeys(['l', 'li', 'lim', 'lima', 'limas', 'lim'])).toEqual([
      ['l', 'l'], ['li', 'li'], ['lim', 'lim'], ['lima', 'lima'],
      ['limas', 'lima'], ['limas', 'limas'],
      ['lim', 'limas'], ['lim', 'lim'],
    ]);
  });

  it('lets the list follow the painted key at once after one update over twice the budget', () => {
    updatesTake((query) => (query === 'l' ? 2 * SAME_FRAME_BUDGET_MS + 1 : 1));
    expect(typeKeys(['l', 'li'])).toEqual([['l', 'l'], ['li', 'l'], ['li', 'li']]);
  });

  it('shows only the newest of the keys typed before the frame was painted', () => {
    updatesTake(() => 2 * SAME_FRAME_BUDGET_MS + 1);
    const results = openResults();
    const drawn: string[] = [];
    results.shown.subscribe(({ query }) => drawn.push(query));
    // 'l' is drawn with its key and is slow enough to defer the rest. 'li' schedules the update
    // and 'lim' only replaces the text it will show, so 'li' is never drawn.
    results.type('l');
    results.type('li');
    results.type('lim');
    vi.runAllTimers();
    expect(drawn).toEqual(['l', 'lim']);
  });

  it('tries the key\'s frame again after a few deferred updates, goes back to it when quick, and waits twice as long when not', () => {
    // The key sequences below are counted out for this value, so a change to the constant fails
    // here first.
    expect(FIRST_RETRY_AFTER).toBe(2);
    // Quick again after the first key: the third update is the try, and it is quick.
    updatesTake((query) => (query === 'l' ? 2 * SAME_FRAME_BUDGET_MS + 1 : 1));
    expect(typeKeys(['l', 'li', 'lim', 'lima', 'limas'])).toEqual([
      ['l', 'l'],
      ['li', 'l'], ['li', 'li'],
      ['lim', 'li'], ['lim', 'lim'],
      ['lima', 'lima'], ['limas', 'limas'],
    ]);
    // Always slow: tries after two deferred updates, then after four.
    updatesTake(() => SAME_FRAME_BUDGET_MS + 1);
    const keys = ['a', 'ab', 'abc', 'abcd', 'abcde', 'abcdef', 'abcdefg', 'abcdefgh', 'abcdefghi', 'abcdefghij'];
    // 'a' and 'ab' are slow with their keys, 'abc' and 'abcd' are deferred, and 'abcde' is the
    // slow try. Four deferred keys follow, up to 'abcdefghi', before 'abcdefghij' is tried.
    const steps = typeKeys(keys);
    const deferred = keys.map((key) => steps.some(([field, list]) => field === key && list !== key));
    expect(deferred).toEqual([false, false, true, true, false, true, true, true, true, false]);
    expect(steps.at(-1)).toEqual(['abcdefghij', 'abcdefghij']);
  });
});
