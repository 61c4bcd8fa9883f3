import type { ParsedCardData } from '@/models/ParsedCardData';
import { secondLine, savedToIcons } from '@/screens/contactList/contactRows';
import { ROW_HEIGHT } from '@/screens/contactList/ContactRows';
import { personIcon, savedIcon } from '@/screens/contactList/rowIcons';
import '@/screens/ContactListScreen.css';

function element(tag: string, className: string, text?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * Lays out, once and out of sight, the texts and icons of the rows the contact list shows
 * first. The first time the list opened, its tap paid for finding the fonts of those texts (a
 * name in Chinese script is drawn in a system font, which the browser looks up and opens
 * then) and for fetching and decoding the row icons; done here, on an idle home screen, that
 * work is out of the tap. Nothing is drawn: the rows are hidden, and gone again once a frame
 * has taken in their icons.
 */
export function warmUpRows(contacts: readonly ParsedCardData[]): void {
  if (typeof document === 'undefined' || contacts.length === 0) return;
  const holder = element('div', 'contact-list__warm-up');
  holder.setAttribute('aria-hidden', 'true');
  for (const contact of contacts.slice(0, Math.ceil(window.screen.height / ROW_HEIGHT))) {
    const row = element('div', 'contact-row');
    row.append(
      element('span', `contact-row__avatar contact-row__avatar--plain ${personIcon.className}`),
      element('span', 'contact-row__name', contact.name ?? 'Unknown'),
      element('span', 'contact-row__line', secondLine(contact) ?? ''),
    );
    for (const icon of savedToIcons(contact)) row.append(element('span', `contact-row__icon ${savedIcon[icon].icon.className}`));
    holder.append(row);
  }
  document.body.append(holder);
  // Reading its size lays it out now, in this idle moment.
  holder.getBoundingClientRect();
  requestAnimationFrame(() => requestAnimationFrame(() => holder.remove()));
}
