import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ParsedCardData } from '@/models/ParsedCardData';
import { useUiContext } from '@/navigation';
import type { PreparedPage, RouteContext, UiContext } from '@/navigation/types';
import { AvatarUrls } from '@/screens/contactList/avatarUrls';
import { ContactListBar } from '@/screens/contactList/ContactListBar';
import { ContactRows } from '@/screens/contactList/ContactRows';
import { IncrementalFilter } from '@/screens/contactList/contactSearch';
import { showExportSheet } from '@/screens/contactList/ExportSheet';
import { runExport } from '@/screens/contactList/runExport';
import { useSearchQuery } from '@/screens/contactList/useSearchQuery';
import { openOcrReview } from '@/screens/OcrReviewScreen';
import { ContactStore } from '@/services/ContactStore';
import type { ExportFormat } from '@/services/contactExport/exportContacts';
import { SearchIcon } from '@/widgets/cardAdd/captureIcons';
import { CloseIcon } from '@/widgets/icons';
import { useNotifier } from '@/utils/notifier';
import { whenIdle } from '@/utils/whenIdle';
import type { IdleTimeLeft } from '@/utils/whenIdle';
import '@/screens/ContactListScreen.css';

// The parts that never change are made once: a key of the search draws the screen again,
// and React passes over an element it has drawn before.
const STRIPE = <div className="contact-list__stripe" aria-hidden="true" />;
const CLOSE_ICON = <CloseIcon size={22} />;
const SEARCH_ICON = <SearchIcon size={24} />;
// One text, one line a letter: the index strip is drawn with the list and never changes.
const LETTER_STRIP = (
  <div className="contact-list__letters" aria-hidden="true">
    {'abcdefghijklmnopqrstuvwxyz'.split('').join('\n')}
  </div>
);

export function ContactListScreen({ route }: { route: RouteContext }) {
  const [isSearching, setIsSearching] = useState(false);
  const { typed: searchQuery, shown: shownQuery, setTyped: setSearchQuery } = useSearchQuery();
  // A change of the store (a save on a screen above, a flag set once a hand-over ended) redraws the list.
  useNotifier(ContactStore.changes);
  const [selection, setSelection] = useState<ReadonlySet<ParsedCardData> | null>(null);
  const [format, setFormat] = useState<ExportFormat>('csv');
  const context = useUiContext();
  const contacts = ContactStore.contacts;
  const [search] = useState(() => new IncrementalFilter());
  const filtered = useMemo(() => search.filter(contacts, shownQuery), [search, contacts, shownQuery]);
  // The search's texts and letter index are built while the page is idle (the list is built
  // ahead under the home screen), in the idle time the browser gives, so that a tap in the
  // meantime does not wait for them; what is left when the search field opens is built at
  // once, before its first key.
  useEffect(() => {
    let current = true;
    const buildSome = (timeLeft: IdleTimeLeft) => {
      if (current && !search.prepare(contacts, performance.now() + timeLeft())) whenIdle(buildSome);
    };
    whenIdle(buildSome);
    return () => {
      current = false;
    };
  }, [search, contacts]);
  useEffect(() => {
    if (!isSearching) return undefined;
    const timer = setTimeout(() => search.prepare(contacts), 0);
    return () => clearTimeout(timer);
  }, [search, isSearching, contacts]);
  const [avatars] = useState(() => new AvatarUrls());
  useEffect(() => () => avatars.release(), [avatars]);

  const selecting = selection !== null;
  const activate = useCallback((contact: ParsedCardData) => {
    if (selecting) {
      setSelection((old) => {
        const next = new Set(old);
        if (!next.delete(contact)) next.add(contact);
        return next;
      });
      return;
    }
    void openOcrReview(context, { card: contact, existingContact: contact, title: 'Contact Details' });
  }, [context, selecting]);

  const leaveSearch = () => {
    setIsSearching(false);
    setSearchQuery('');
  };

  const openExport = async () => {
    const choice = await showExportSheet(context, contacts.length, format);
    if (choice === undefined || !route.mounted()) return;
    setFormat(choice.format);
    if (choice.which === 'select') setSelection(new Set());
    else await runExport(context, contacts, choice.format);
  };

  const exportSelected = async () => {
    if (selection === null || selection.size === 0) return;
    const chosen = contacts.filter((contact) => selection.has(contact));
    if ((await runExport(context, chosen, format)) && route.mounted()) setSelection(null);
  };

  const allSelected = selection !== null && filtered.length > 0 && filtered.every((contact) => selection.has(contact));
  const toggleAll = () => setSelection(allSelected ? new Set() : new Set(filtered));

  return (
    <div className="contact-list">
      {STRIPE}
      <ContactListBar
        selected={selection?.size ?? null}
        onClose={() => route.close()}
        onExport={() => void openExport()}
        onCancelSelection={() => setSelection(null)}
        onExportSelected={() => void exportSelected()}
      />
      <div className="contact-list__heading">
        {isSearching ? (
          <>
            <input
              className="contact-list__search"
              type="search"
              placeholder="Search contacts..."
              aria-label="Search contacts"
              value={searchQuery}
              autoFocus
              onChange={(event) => setSearchQuery(event.target.value)}
            />
            <button type="button" className="contact-list__icon-button" aria-label="Close search" onClick={leaveSearch}>
              {CLOSE_ICON}
            </button>
          </>
        ) : (
          <>
            <span className="contact-list__pill">All</span>
            <h1 className="contact-list__title">Contacts</h1>
            <button
              type="button"
              className="contact-list__icon-button"
              aria-label="Search"
              onClick={() => setIsSearching(true)}
            >
              {SEARCH_ICON}
            </button>
          </>
        )}
      </div>
      {selection !== null && (
        <label className="contact-list__select-all">
          <input type="checkbox" checked={allSelected} onChange={toggleAll} />
          Select all
        </label>
      )}
      <div className="contact-list__content">
        {filtered.length === 0 ? (
          <p className="contact-list__empty">{shownQuery !== '' ? 'No contacts found' : 'No contacts saved yet'}</p>
        ) : (
          <ContactRows
            context={context}
            avatars={avatars}
            contacts={filtered}
            query={shownQuery}
            selection={selection}
            onActivate={activate}
          />
        )}
        {LETTER_STRIP}
      </div>
    </div>
  );
}

const contactListPage = (route: RouteContext) => <ContactListScreen route={route} />;

/** Opens the in-app contact list. */
export async function openContactList(context: UiContext): Promise<void> {
  await context.navigator.push(contactListPage);
}

/** Builds the in-app contact list ahead, so that opening it only shows it. */
export function prepareContactList(context: UiContext): PreparedPage {
  return context.navigator.prepare(contactListPage);
}
