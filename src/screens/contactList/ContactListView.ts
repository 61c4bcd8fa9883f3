import type { ParsedCardData } from '@/models/ParsedCardData';
import type { AvatarUrls } from '@/screens/contactList/avatarUrls';
import { ContactRowsView, ROW_HEIGHT } from '@/screens/contactList/ContactRowsView';
import type { RowActions } from '@/screens/contactList/ContactRowsView';
import type { ShownContacts } from '@/screens/contactList/contactResults';
import { afterPaint } from '@/utils/afterPaint';

/** Rows drawn beyond each edge of the view, so a quick scroll does not show blank space. */
const OVERSCAN = 2;

/**
 * A scrolling list of equal rows that draws only the rows in view. What is in view follows
 * from the scroll offset and the view's height alone, so neither a new result nor a scroll
 * measures anything. A new result draws the rows in view at once; the rows beyond the edges
 * follow once that frame is painted and no other task (the next key) waits, so the key's
 * frame lays out and paints only what is seen.
 */
export class ContactListView {
  private readonly rows: ContactRowsView;
  private readonly resizes: ResizeObserver | null = null;
  private shown: ShownContacts = { query: '', contacts: [] };
  private selection: ReadonlySet<ParsedCardData> | null = null;
  /** The scroll offset, from the scroll events: reading it would lay out the page. */
  private offset = 0;
  // Until the view reports its height, the screen's is an upper bound that needs no layout
  // (reading the window's height here would lay out the page below in the middle of a tap),
  // and no rows are drawn beyond it: they are out of sight and only add to that frame.
  private viewHeight = window.screen.height;
  private measured = false;
  /** The result whose rows beyond the edges are drawn. */
  private overscanFor: readonly ParsedCardData[] | null = null;
  private cancelOverscan: (() => void) | null = null;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly list: HTMLElement,
    avatars: AvatarUrls,
    actions: () => RowActions,
  ) {
    this.rows = new ContactRowsView(list, avatars, actions);
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(([entry]) => {
        if (entry === undefined) return;
        this.viewHeight = entry.contentRect.height;
        this.measured = true;
        this.drawOverscanLater();
        this.draw();
      });
      this.resizes.observe(scroller);
    }
  }

  /** Shows a result from its top, with each row's second line after what matched its query. */
  show(shown: ShownContacts, selection: ReadonlySet<ParsedCardData> | null): void {
    const newResult = shown.contacts !== this.shown.contacts;
    this.shown = shown;
    this.selection = selection;
    if (newResult) {
      this.list.style.height = `${shown.contacts.length * ROW_HEIGHT}px`;
      if (this.offset !== 0) {
        this.offset = 0;
        this.scroller.scrollTop = 0;
      }
      this.drawOverscanLater();
    }
    this.draw();
  }

  /** Takes the rows out and stops listening; pictures still loading are not written into them. */
  dispose(): void {
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
    this.cancelOverscan?.();
    this.rows.dispose();
  }

  private readonly onScroll = (): void => {
    this.offset = this.scroller.scrollTop;
    this.draw();
  };

  private drawOverscanLater(): void {
    this.cancelOverscan?.();
    this.cancelOverscan = null;
    const { contacts } = this.shown;
    if (!this.measured || this.overscanFor === contacts) return;
    this.cancelOverscan = afterPaint(() => {
      this.cancelOverscan = null;
      this.overscanFor = contacts;
      if (this.shown.contacts === contacts) this.draw();
    }, 'background');
  }

  private draw(): void {
    const { contacts, query } = this.shown;
    const overscan = this.measured && this.overscanFor === contacts ? OVERSCAN : 0;
    const first = Math.max(0, Math.floor(this.offset / ROW_HEIGHT) - overscan);
    const last = Math.min(contacts.length, Math.ceil((this.offset + this.viewHeight) / ROW_HEIGHT) + overscan);
    this.rows.show(contacts, first, last, query, this.selection);
  }
}
