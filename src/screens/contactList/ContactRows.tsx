import { memo, useEffect, useRef, useState } from 'react';
import type { ParsedCardData } from '@/models/ParsedCardData';
import type { UiContext } from '@/navigation/types';
import { useAvatarUrl } from '@/screens/contactList/avatarUrls';
import { bitmapIcon } from '@/screens/contactList/bitmapIcon';
import type { BitmapIcon } from '@/screens/contactList/bitmapIcon';
import type { AvatarUrls } from '@/screens/contactList/avatarUrls';
import { matchedLine, savedToIcons } from '@/screens/contactList/contactRows';
import type { SavedToIcon } from '@/screens/contactList/contactRows';
import { matchOf } from '@/screens/contactList/contactSearch';
import { showImageViewer } from '@/screens/ocrReview/ImageViewer';
import { BuildingIcon } from '@/widgets/cardAdd/captureIcons';
import { PersonIcon, PhoneIcon, WhatsAppIcon } from '@/widgets/icons';

export const ROW_HEIGHT = 68;
/** Rows drawn beyond each edge of the view, so a quick scroll does not show blank space. */
const OVERSCAN = 2;

/** The theme's teal (--app-capture-teal): a picture cannot take a CSS variable. */
const TEAL = '#1fa6a0';

// The row's icons are pictures, not inline SVGs: a screenful of rows would otherwise lay out
// and paint dozens of SVG trees whenever a search changes them.
const savedIcon: Record<SavedToIcon, { label: string; icon: BitmapIcon }> = {
  company: { label: 'Saved to company', icon: bitmapIcon(BuildingIcon, TEAL, 16) },
  phone: { label: 'Saved to phone', icon: bitmapIcon(PhoneIcon, TEAL, 16) },
  whatsapp: { label: 'Sent by WhatsApp', icon: bitmapIcon(WhatsAppIcon, TEAL, 16) },
};
const personIcon = bitmapIcon(PersonIcon, '#fff', 24);

// Both forms of the picture slot are always there and one is hidden, so that a slot given a
// contact with a picture after one without changes attributes only, not elements.
function RowAvatar({ context, avatars, path }: { context: UiContext; avatars: AvatarUrls; path: string | null }) {
  const url = useAvatarUrl(avatars, path);
  return (
    <>
      <span
        className={`contact-row__avatar contact-row__avatar--plain ${personIcon.className}`}
        aria-hidden="true"
        hidden={path !== null}
      />
      <button
        type="button"
        className="contact-row__avatar"
        aria-label="View picture"
        hidden={path === null}
        onClick={() => {
          if (path !== null) void showImageViewer(context, path);
        }}
      >
        <img src={url ?? undefined} alt="" className="contact-row__image" hidden={url === null} />
      </button>
    </>
  );
}

interface RowProps {
  /** The row's place in the list, in pixels from its top. */
  top: number;
  context: UiContext;
  avatars: AvatarUrls;
  contact: ParsedCardData;
  line: string | null;
  /** null outside selection mode. */
  selected: boolean | null;
  onActivate: (contact: ParsedCardData) => void;
}

const ICONS: readonly SavedToIcon[] = ['company', 'phone', 'whatsapp'];

// A row draws again only when its contact, line or selection changed. Its elements are the
// same for every contact (a missing line or icon is hidden, not removed), so that a slot
// given another contact by a new search result changes texts and attributes only.
const ContactRow = memo(function ContactRow({ top, context, avatars, contact, line, selected, onActivate }: RowProps) {
  const icons = savedToIcons(contact);
  const name = contact.name ?? 'Unknown';
  const path = contact.localImagePath;
  return (
    <div className="contact-row" role="listitem" style={{ top, height: ROW_HEIGHT }}>
      {selected !== null && (
        <input
          type="checkbox"
          className="contact-row__check"
          aria-label={`Select ${name}`}
          checked={selected}
          onChange={() => onActivate(contact)}
        />
      )}
      <RowAvatar context={context} avatars={avatars} path={path === '' ? null : path} />
      <button type="button" className="contact-row__main" onClick={() => onActivate(contact)}>
        <span className="contact-row__texts">
          <span className="contact-row__name">{name}</span>
          <span className="contact-row__line" hidden={line === null}>{line}</span>
        </span>
        <span className="contact-row__icons" hidden={icons.length === 0}>
          {ICONS.map((icon) => (
            <span
              key={icon}
              role="img"
              className={`contact-row__icon ${savedIcon[icon].icon.className}`}
              aria-label={savedIcon[icon].label}
              hidden={!icons.includes(icon)}
            />
          ))}
        </span>
      </button>
    </div>
  );
});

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
 * and the view's height alone, so neither filtering nor mounting measures anything. A row is
 * keyed by its place: a new search result fills the rows already there with other contacts
 * instead of replacing them, and the pictures they show come from the list's own memory.
 */
export const ContactRows = memo(function ContactRows({ context, avatars, contacts, query, selection, onActivate }: ContactRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // Until the view reports its height, the screen's is an upper bound that needs no layout
  // (reading the window's height here would lay out the page below in the middle of the tap),
  // and the first frame draws no rows beyond it: they are out of sight and only add to it.
  const [measured, setMeasured] = useState<number | null>(null);
  const viewHeight = measured ?? window.screen.height;
  const overscan = measured === null ? 0 : OVERSCAN;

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
  const rows = [];
  for (let index = first; index < last; index += 1) {
    const contact = contacts[index] as ParsedCardData;
    rows.push(
      <ContactRow
        key={index}
        top={index * ROW_HEIGHT}
        context={context}
        avatars={avatars}
        contact={contact}
        line={matchedLine(contact, matchOf(contact, query))}
        selected={selection === null ? null : selection.has(contact)}
        onActivate={onActivate}
      />,
    );
  }
  return (
    <div className="contact-list__scroller" ref={scroller} onScroll={(event) => {
        scrolled.current = event.currentTarget.scrollTop;
        setOffset(scrolled.current);
      }}>
      <div className="contact-list__rows" role="list" aria-label="Contacts" style={{ height: contacts.length * ROW_HEIGHT }}>
        {rows}
      </div>
    </div>
  );
});
