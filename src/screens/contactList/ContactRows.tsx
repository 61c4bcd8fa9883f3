/*
 * Connects React to a view that writes the list's elements by itself: React renders two empty
 * containers and the view fills them. The view lives across renders and is rebuilt when the
 * avatars or the results object changes, while refs carry the newest handlers and selection to it.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import type { ParsedCardData } from '@/models/ParsedCardData';
import type { UiContext } from '@/navigation/types';
import type { AvatarUrls } from '@/screens/contactList/avatarUrls';
import type { ContactResults } from '@/screens/contactList/contactResults';
import { ContactListView } from '@/screens/contactList/ContactListView';
import type { RowActions } from '@/screens/contactList/ContactRowsView';
import { showImageViewer } from '@/screens/ocrReview/ImageViewer';

export interface ContactRowsProps {
  context: UiContext;
  avatars: AvatarUrls;
  results: ContactResults;
  selection: ReadonlySet<ParsedCardData> | null;
  /** No rows to show: the screen says so in their place. */
  hidden: boolean;
  onActivate: (contact: ParsedCardData) => void;
}

/**
 * The list's rows. They are written by a `ContactListView`, which follows the search's
 * results itself: a key redraws the rows without a render of this component or the screen.
 */
export const ContactRows = memo(function ContactRows({ context, avatars, results, selection, hidden, onActivate }: ContactRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const view = useRef<ContactListView | null>(null);
  const actions = useRef<RowActions | null>(null);
  // The subscription below outlives a render, so it reads the selection from here; a captured one
  // would stay at its value from when the view was built.
  const selected = useRef(selection);

  useLayoutEffect(() => {
    const created = new ContactListView(scroller.current as HTMLDivElement, list.current as HTMLDivElement, avatars, () => actions.current as RowActions);
    view.current = created;
    const unsubscribe = results.shown.subscribe((shown) => created.show(shown, selected.current));
    return () => {
      // Unsubscribing first means no new result can reach a view that has been disposed.
      unsubscribe();
      created.dispose();
      view.current = null;
    };
  }, [avatars, results]);
  // Without a dependency list this runs after every render. It must stay below the effect that
  // builds the view, so that on mount there is already a view to show the current result.
  useLayoutEffect(() => {
    actions.current = { activate: onActivate, viewPicture: (path) => void showImageViewer(context, path) };
    selected.current = selection;
    view.current?.show(results.shown.value, selection);
  });

  return (
    <div className="contact-list__scroller" ref={scroller} hidden={hidden}>
      <div ref={list} className="contact-list__rows" role="list" aria-label="Contacts" />
    </div>
  );
});
