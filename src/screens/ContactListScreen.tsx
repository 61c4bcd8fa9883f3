import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useReducer, useRef, useState } from 'react';
import type { ParsedCardData } from '@/models/ParsedCardData';
import { useBuildContext } from '@/navigation';
import type { BuildContext, RouteContext } from '@/navigation/types';
import { filterContacts, savedToIcons, secondLine } from '@/screens/contactList/contactRows';
import type { SavedToIcon } from '@/screens/contactList/contactRows';
import { openOcrReview } from '@/screens/OcrReviewScreen';
import { showImageViewer } from '@/screens/ocrReview/ImageViewer';
import { useFileImage } from '@/widgets/useFileImage';
import { ContactStore } from '@/services/ContactStore';
import { BuildingIcon, SearchIcon } from '@/widgets/cardAdd/captureIcons';
import { CloseIcon, PersonIcon, PhoneIcon, WhatsAppIcon } from '@/widgets/icons';
import '@/screens/ContactListScreen.css';

const ROW_HEIGHT = 68;
const LETTERS = 'abcdefghijklmnopqrstuvwxyz'.split('');

const savedIcon: Record<SavedToIcon, { label: string; Icon: typeof PhoneIcon }> = {
  company: { label: 'Saved to company', Icon: BuildingIcon },
  phone: { label: 'Saved to phone', Icon: PhoneIcon },
  whatsapp: { label: 'Sent by WhatsApp', Icon: WhatsAppIcon },
};

function RowAvatar({ context, path }: { context: BuildContext; path: string | null }) {
  const image = useFileImage(path);
  if (path === null || path === '') {
    return (
      <span className="contact-row__avatar contact-row__avatar--plain" aria-hidden="true">
        <PersonIcon size={24} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className="contact-row__avatar"
      aria-label="View picture"
      onClick={() => void showImageViewer(context, path)}
    >
      {image.state === 'shown' && <img src={image.url} alt="" className="contact-row__image" />}
    </button>
  );
}

// Rows keep their element while the list is filtered or scrolled: only new rows render.
const ContactRow = memo(function ContactRow({ context, contact, onOpen }: {
  context: BuildContext; contact: ParsedCardData; onOpen: (contact: ParsedCardData) => void;
}) {
  const line = secondLine(contact);
  const icons = savedToIcons(contact);
  return (
    <div className="contact-row" role="listitem">
      <RowAvatar context={context} path={contact.localImagePath} />
      <button type="button" className="contact-row__main" onClick={() => onOpen(contact)}>
        <span className="contact-row__texts">
          <span className="contact-row__name">{contact.name ?? 'Unknown'}</span>
          {line !== null && <span className="contact-row__line">{line}</span>}
        </span>
        {icons.length > 0 && (
          <span className="contact-row__icons">
            {icons.map((icon) => {
              const { label, Icon } = savedIcon[icon];
              return (
                <span key={icon} role="img" aria-label={label}>
                  <Icon size={16} />
                </span>
              );
            })}
          </span>
        )}
      </button>
    </div>
  );
});

// Rows are keyed by the record, not by their place in the list: a contact that stays visible
// while the filter changes keeps its row and its loaded picture instead of reading it again.
const rowKeys = new WeakMap<ParsedCardData, number>();
let nextRowKey = 0;
function rowKey(contact: ParsedCardData | undefined, index: number): number | string {
  if (contact === undefined) return `missing-${index}`;
  let key = rowKeys.get(contact);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(contact, key);
  }
  return key;
}

function ContactRows({ context, contacts, onOpen }: {
  context: BuildContext; contacts: readonly ParsedCardData[]; onOpen: (contact: ParsedCardData) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: contacts.length,
    getItemKey: (index) => rowKey(contacts[index], index),
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    initialRect: { width: 360, height: 800 },
  });
  return (
    <div className="contact-list__scroller" ref={scroller}>
      <div className="contact-list__rows" role="list" aria-label="Contacts" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const contact = contacts[item.index];
          if (contact === undefined) return null;
          return (
            <div
              key={item.key}
              className="contact-list__slot"
              style={{ height: item.size, transform: `translateY(${item.start}px)` }}
            >
              <ContactRow context={context} contact={contact} onOpen={onOpen} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function ContactListScreen({ route }: { route: RouteContext }) {
  const [isSearching, setIsSearching] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');
  // Bumped when the review screen closes: the store may have changed under the list.
  const [version, redraw] = useReducer((count: number) => count + 1, 0);
  const context = useBuildContext();
  const contacts = ContactStore.contacts;
  const length = contacts.length;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the store's list is changed in place; version and length stand for it
  const filtered = useMemo(() => filterContacts(contacts, searchQuery), [contacts, searchQuery, version, length]);

  const open = useCallback((contact: ParsedCardData) => {
    void openOcrReview(context, { card: contact, existingContact: contact, title: 'Contact Details' }).then(() => {
      if (route.mounted()) redraw();
    });
  }, [context, route]);

  const leaveSearch = () => {
    setIsSearching(false);
    setSearchQuery('');
  };

  return (
    <div className="contact-list">
      <div className="contact-list__stripe" aria-hidden="true" />
      <header className="contact-list__bar">
        <button type="button" className="contact-list__bar-button" onClick={() => route.close()}>Cancel</button>
        <button type="button" className="contact-list__bar-button contact-list__bar-button--done" onClick={() => route.close()}>
          Done
        </button>
      </header>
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
              <CloseIcon size={22} />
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
              <SearchIcon size={24} />
            </button>
          </>
        )}
      </div>
      <div className="contact-list__content">
        {filtered.length === 0 ? (
          <p className="contact-list__empty">{searchQuery !== '' ? 'No contacts found' : 'No contacts saved yet'}</p>
        ) : (
          <ContactRows context={context} contacts={filtered} onOpen={open} />
        )}
        <div className="contact-list__letters" aria-hidden="true">
          {LETTERS.map((letter) => <span key={letter}>{letter}</span>)}
        </div>
      </div>
    </div>
  );
}

/** Opens the in-app contact list. */
export async function openContactList(context: BuildContext): Promise<void> {
  await context.navigator.push((route) => <ContactListScreen route={route} />);
}
