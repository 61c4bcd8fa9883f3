import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ParsedCardData } from '@/models/ParsedCardData';
import { useUiContext } from '@/navigation';
import type { PreparedPage, RouteContext, UiContext } from '@/navigation/types';
import { AvatarUrls } from '@/screens/contactList/avatarUrls';
import { ContactListBar } from '@/screens/contactList/ContactListBar';
import { ContactResults, emptyText } from '@/screens/contactList/contactResults';
import { ContactRows } from '@/screens/contactList/ContactRows';
import { showExportSheet } from '@/screens/contactList/ExportSheet';
import { runExport } from '@/screens/contactList/runExport';
import { SearchField } from '@/screens/contactList/SearchField';
import { SelectAll } from '@/screens/contactList/SelectAll';
import { openOcrReview } from '@/screens/OcrReviewScreen';
import { ContactStore } from '@/services/ContactStore';
import type { ExportFormat } from '@/services/contactExport/exportContacts';
import { SearchIcon } from '@/widgets/cardAdd/captureIcons';
import { CloseIcon } from '@/widgets/icons';
import { useNotifier } from '@/utils/notifier';
import { whenIdle } from '@/utils/whenIdle';
import type { IdleTimeLeft } from '@/utils/whenIdle';
import '@/screens/ContactListScreen.css';

// The parts that never change are made once: a change of the store or of the selection
// draws the screen again, and React passes over an element it has drawn before.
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
  // A change of the store (a save on a screen above, a flag set once a hand-over ended) redraws the list.
  useNotifier(ContactStore.changes);
  const [selection, setSelection] = useState<ReadonlySet<ParsedCardData> | null>(null);
  const [format, setFormat] = useState<ExportFormat>('csv');
  const context = useUiContext();
  const contacts = ContactStore.contacts;
  const [results] = useState(() => new ContactResults(contacts));
  useLayoutEffect(() => results.setSource(contacts), [results, contacts]);
  useEffect(() => () => results.dispose(), [results]);
  // The screen draws again only when the list's empty message comes or goes.
  const empty = useSyncExternalStore(results.shown.subscribe, () => emptyText(results.shown.value));
  // The search's texts and letter index are built while the page is idle (the list is built
  // ahead under the home screen), in the idle time the browser gives, so that a tap in the
  // meantime does not wait for them; what is left when the search field opens is built at
  // once, before its first key.
  useEffect(() => {
    let current = true;
    const buildSome = (timeLeft: IdleTimeLeft) => {
      if (current && !results.prepare(contacts, performance.now() + timeLeft())) whenIdle(buildSome);
    };
    whenIdle(buildSome);
    return () => {
      current = false;
    };
  }, [results, contacts]);
  useEffect(() => {
    if (!isSearching) return undefined;
    const timer = setTimeout(() => results.prepare(contacts), 0);
    return () => clearTimeout(timer);
  }, [results, isSearching, contacts]);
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
    results.showAll();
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
            <SearchField results={results} />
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
      {selection !== null && <SelectAll results={results} selection={selection} onSelect={setSelection} />}
      <div className="contact-list__content">
        {empty !== null && <p className="contact-list__empty">{empty}</p>}
        <ContactRows
          context={context}
          avatars={avatars}
          results={results}
          selection={selection}
          hidden={empty !== null}
          onActivate={activate}
        />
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
