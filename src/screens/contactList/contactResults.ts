import type { ParsedCardData } from '@/models/ParsedCardData';
import { IncrementalFilter } from '@/screens/contactList/contactSearch';
import { SearchPacing } from '@/screens/contactList/searchPacing';
import { afterPaint } from '@/utils/afterPaint';
import { Notifier } from '@/utils/notifier';
import type { ReadonlyNotifier } from '@/utils/notifier';

/** The contacts the list shows and the query they were found by ('' for all of them). */
export interface ShownContacts {
  readonly query: string;
  readonly contacts: readonly ParsedCardData[];
}

/** What the list says in place of its rows, or null when it has rows. */
export function emptyText({ query, contacts }: ShownContacts): string | null {
  if (contacts.length > 0) return null;
  return query !== '' ? 'No contacts found' : 'No contacts saved yet';
}

/**
 * The search of one open contact list. A key in the field comes here straight from its event
 * and the rows listening redraw themselves, so a key costs the filter and a few DOM writes,
 * not a render of the screen; the parts of the screen that depend on the result (the empty
 * message, "Select all") listen for the changes they show.
 */
export class ContactResults {
  private readonly filter = new IncrementalFilter();
  private readonly pacing = new SearchPacing();
  private readonly current: Notifier<ShownContacts>;
  private source: readonly ParsedCardData[];
  /** The field's text, which a deferred update shows. */
  private typed = '';
  private cancelDeferred: (() => void) | null = null;

  constructor(source: readonly ParsedCardData[]) {
    this.source = source;
    this.current = new Notifier<ShownContacts>({ query: '', contacts: source });
  }

  get shown(): ReadonlyNotifier<ShownContacts> {
    return this.current;
  }

  /** A new text in the search field. */
  type(query: string): void {
    this.typed = query;
    if (!this.pacing.withKey()) {
      // A newer key before the frame is painted is shown instead of this one.
      this.cancelDeferred ??= afterPaint(() => {
        this.cancelDeferred = null;
        this.show(this.typed);
      });
      return;
    }
    this.cancelDeferred?.();
    this.cancelDeferred = null;
    const since = performance.now();
    this.show(query);
    this.pacing.drawnWithKey(performance.now() - since);
  }

  /** Every contact again: the search was closed. */
  showAll(): void {
    this.typed = '';
    this.cancelDeferred?.();
    this.cancelDeferred = null;
    this.show('');
  }

  /** The list searched changed (a save, a flag set): the query is shown in the new one. */
  setSource(source: readonly ParsedCardData[]): void {
    if (source === this.source) return;
    this.source = source;
    this.show(this.current.value.query);
  }

  /**
   * Builds the search texts and letter index of `source` ahead until `deadline`, a
   * `performance.now()` time, so that the first key of a search does not; true once done.
   */
  prepare(source: readonly ParsedCardData[], deadline = Infinity): boolean {
    return this.filter.prepare(source, deadline);
  }

  /** Stops a deferred update: the list is closing. */
  dispose(): void {
    this.cancelDeferred?.();
    this.cancelDeferred = null;
  }

  private show(query: string): void {
    this.current.set({ query, contacts: this.filter.filter(this.source, query) });
  }
}
