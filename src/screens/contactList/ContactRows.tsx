import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ParsedCardData } from '@/models/ParsedCardData';
import type { UiContext } from '@/navigation/types';
import type { AvatarUrls } from '@/screens/contactList/avatarUrls';
import { ContactRowsView, ROW_HEIGHT } from '@/screens/contactList/ContactRowsView';
import type { RowActions } from '@/screens/contactList/ContactRowsView';
import { showImageViewer } from '@/screens/ocrReview/ImageViewer';
import { afterPaint } from '@/utils/afterPaint';

/** Rows drawn beyond each edge of the view, so a quick scroll does not show blank space. */
const OVERSCAN = 2;

export interface ContactRowsProps {
  context: UiContext;
  avatars: AvatarUrls;
  contacts: readonly ParsedCardData[];
  query: string;
  selection: ReadonlySet<ParsedCardData> | null;
  onActivate: (contact: ParsedCardData) => void;
}

/**
 * The rows in view of a list of equal rows. What is in view follows from the scroll offset
 * and the view's height alone, so neither filtering nor mounting measures anything. The rows
 * themselves are written by a `ContactRowsView` in the same commit: a new search result
 * fills the rows already there with other contacts, and the pictures they show come from the
 * list's own memory.
 */
export const ContactRows = memo(function ContactRows({ context, avatars, contacts, query, selection, onActivate }: ContactRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const view = useRef<ContactRowsView | null>(null);
  const actions = useRef<RowActions | null>(null);
  const [offset, setOffset] = useState(0);
  // Until the view reports its height, the screen's is an upper bound that needs no layout
  // (reading the window's height here would lay out the page below in the middle of the tap),
  // and the first frame draws no rows beyond it: they are out of sight and only add to it.
  const [measured, setMeasured] = useState<number | null>(null);
  const viewHeight = measured ?? window.screen.height;
  // A new result draws the rows in view with the key; the rows beyond the edges follow once
  // that frame is painted, so the key's frame lays out and paints only what is seen.
  const [overscanFor, setOverscanFor] = useState<readonly ParsedCardData[] | null>(null);
  const overscan = measured !== null && overscanFor === contacts ? OVERSCAN : 0;
  useEffect(() => {
    if (measured === null || overscanFor === contacts) return undefined;
    return afterPaint(() => setOverscanFor(contacts));
  }, [measured, overscanFor, contacts]);

  useEffect(() => {
    const element = scroller.current;
    if (element === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) setMeasured(entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A new result starts at its top. The offset comes from the scroll events, so that this
  // never reads the layout.
  const scrolled = useRef(0);
  useEffect(() => {
    const element = scroller.current;
    if (element !== null && scrolled.current !== 0) element.scrollTop = 0;
  }, [contacts]);

  const first = Math.max(0, Math.floor(offset / ROW_HEIGHT) - overscan);
  const last = Math.min(contacts.length, Math.ceil((offset + viewHeight) / ROW_HEIGHT) + overscan);
  useLayoutEffect(() => {
    const created = new ContactRowsView(list.current as HTMLDivElement, avatars, () => actions.current as RowActions);
    view.current = created;
    return () => {
      created.dispose();
      view.current = null;
    };
  }, [avatars]);
  useLayoutEffect(() => {
    actions.current = { activate: onActivate, viewPicture: (path) => void showImageViewer(context, path) };
    view.current?.show(contacts, first, last, query, selection);
  });

  return (
    <div className="contact-list__scroller" ref={scroller} onScroll={(event) => {
        scrolled.current = event.currentTarget.scrollTop;
        setOffset(scrolled.current);
      }}>
      <div ref={list} className="contact-list__rows" role="list" aria-label="Contacts" style={{ height: contacts.length * ROW_HEIGHT }} />
    </div>
  );
});
