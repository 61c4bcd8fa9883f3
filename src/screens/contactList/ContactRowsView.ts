import type { ParsedCardData } from '@/models/ParsedCardData';
import type { AvatarUrls } from '@/screens/contactList/avatarUrls';
import { bitmapIcon } from '@/screens/contactList/bitmapIcon';
import { matchedLine, savedToIcons } from '@/screens/contactList/contactRows';
import type { SavedToIcon } from '@/screens/contactList/contactRows';
import { matchOf } from '@/screens/contactList/contactSearch';
import { BuildingIcon } from '@/widgets/cardAdd/captureIcons';
import { PersonIcon, PhoneIcon, WhatsAppIcon } from '@/widgets/icons';

// The rows of the contact list, written straight into the list's element. Every key of a
// search gives a screenful of rows other contacts; a row here is built once and then only
// its texts and attributes change, each only when its value did, so a key costs a few DOM
// writes instead of a render and a comparison of every row's elements.

export const ROW_HEIGHT = 68;

/** The theme's teal (--app-capture-teal): a picture cannot take a CSS variable. */
const TEAL = '#1fa6a0';

// The row's icons are pictures, not inline SVGs: a screenful of rows would otherwise lay out
// and paint dozens of SVG trees whenever a search changes them.
const ICONS: readonly SavedToIcon[] = ['company', 'phone', 'whatsapp'];
const savedIcon: Record<SavedToIcon, { label: string; className: string }> = {
  company: { label: 'Saved to company', className: bitmapIcon(BuildingIcon, TEAL, 16).className },
  phone: { label: 'Saved to phone', className: bitmapIcon(PhoneIcon, TEAL, 16).className },
  whatsapp: { label: 'Sent by WhatsApp', className: bitmapIcon(WhatsAppIcon, TEAL, 16).className },
};
const personIcon = bitmapIcon(PersonIcon, '#fff', 24);

/** What a tap on a row asks of the screen. */
export interface RowActions {
  activate(contact: ParsedCardData): void;
  viewPicture(path: string): void;
}

/** One row's elements and what they show. */
interface Row {
  element: HTMLDivElement;
  check: HTMLInputElement;
  plainAvatar: HTMLSpanElement;
  avatar: HTMLButtonElement;
  image: HTMLImageElement;
  name: Text;
  lineElement: HTMLSpanElement;
  lineBreak: HTMLBRElement;
  line: Text;
  icons: HTMLSpanElement;
  icon: Record<SavedToIcon, HTMLSpanElement>;
  index: number;
  contact: ParsedCardData | null;
  lineText: string | null;
  selected: boolean | null;
  /** The picture's file, '' for none. */
  path: string;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  created.className = className;
  return created;
}

const setHidden = (target: HTMLElement, hidden: boolean): void => {
  if (target.hidden !== hidden) target.hidden = hidden;
};

/** One row per place in view of an equal-height list, laid out by its place. */
export class ContactRowsView {
  /** The rows in view, in the list's order. */
  private shown: Row[] = [];
  /** Rows out of view, kept out of the document for the next ones that come into view. */
  private spare: Row[] = [];
  private disposed = false;

  constructor(
    private readonly list: HTMLElement,
    private readonly avatars: AvatarUrls,
    private readonly actions: () => RowActions,
  ) {}

  /** Shows contacts[first] to contacts[last - 1], each row's second line after what matched the query. */
  show(contacts: readonly ParsedCardData[], first: number, last: number, query: string, selection: ReadonlySet<ParsedCardData> | null): void {
    const byIndex = new Map<number, Row>();
    for (const row of this.shown) {
      if (row.index >= first && row.index < last) byIndex.set(row.index, row);
      else this.spare.push(row);
    }
    const next: Row[] = [];
    for (let index = first; index < last; index += 1) {
      const row = byIndex.get(index) ?? this.spare.pop() ?? this.createRow();
      const contact = contacts[index] as ParsedCardData;
      this.fill(row, index, contact, matchedLine(contact, matchOf(contact, query)), selection === null ? null : selection.has(contact));
      next.push(row);
    }
    for (const row of this.spare) if (row.element.isConnected) row.element.remove();
    // The document's order is the list's, as a screen reader reads it.
    next.forEach((row, at) => {
      const there = this.list.children[at] ?? null;
      if (there !== row.element) this.list.insertBefore(row.element, there);
    });
    this.shown = next;
  }

  /** Takes the rows out of the list; pictures still loading are not written into them. */
  dispose(): void {
    this.disposed = true;
    for (const row of this.shown) row.element.remove();
    this.shown = [];
    this.spare = [];
  }

  private fill(row: Row, index: number, contact: ParsedCardData, line: string | null, selected: boolean | null): void {
    if (row.index !== index) {
      row.index = index;
      row.element.style.top = `${index * ROW_HEIGHT}px`;
    }
    if (row.contact === contact && row.lineText === line && row.selected === selected) return;
    const contactChanged = row.contact !== contact;
    row.contact = contact;
    const name = contact.name ?? 'Unknown';
    if (contactChanged) {
      if (row.name.data !== name) row.name.data = name;
      const icons = savedToIcons(contact);
      setHidden(row.icons, icons.length === 0);
      for (const icon of ICONS) setHidden(row.icon[icon], !icons.includes(icon));
      this.showPicture(row, contact.localImagePath ?? '');
    }
    if (row.lineText !== line || contactChanged) {
      row.lineText = line;
      setHidden(row.lineElement, line === null);
      setHidden(row.lineBreak, line === null);
      if (row.line.data !== (line ?? '')) row.line.data = line ?? '';
    }
    if (row.selected !== selected || contactChanged) {
      row.selected = selected;
      setHidden(row.check, selected === null);
      if (selected !== null) {
        row.check.checked = selected;
        row.check.setAttribute('aria-label', `Select ${name}`);
      }
    }
  }

  // A picture already looked up while the list is open shows at once; another one is looked
  // up and shown if the row still stands for the same file when it arrives.
  private showPicture(row: Row, path: string): void {
    if (row.path === path) return;
    row.path = path;
    setHidden(row.plainAvatar, path !== '');
    setHidden(row.avatar, path === '');
    const known = path === '' ? null : this.avatars.known(path);
    this.setImage(row, known ?? null);
    if (known !== undefined) return;
    void this.avatars.load(path).then((url) => {
      if (!this.disposed && row.path === path) this.setImage(row, url);
    });
  }

  private setImage(row: Row, url: string | null): void {
    setHidden(row.image, url === null);
    if (url === null) row.image.removeAttribute('src');
    else if (row.image.getAttribute('src') !== url) row.image.src = url;
  }

  // The same elements for every contact: a missing line, icon or picture is hidden, not removed.
  private createRow(): Row {
    const row = element('div', 'contact-row');
    row.setAttribute('role', 'listitem');
    row.style.height = `${ROW_HEIGHT}px`;

    const check = element('input', 'contact-row__check');
    check.type = 'checkbox';
    check.hidden = true;

    const plainAvatar = element('span', `contact-row__avatar contact-row__avatar--plain ${personIcon.className}`);
    plainAvatar.setAttribute('aria-hidden', 'true');
    const avatar = element('button', 'contact-row__avatar');
    avatar.type = 'button';
    avatar.setAttribute('aria-label', 'View picture');
    avatar.hidden = true;
    const image = element('img', 'contact-row__image');
    image.alt = '';
    image.hidden = true;
    avatar.append(image);

    const main = element('button', 'contact-row__main');
    main.type = 'button';
    const texts = element('span', 'contact-row__texts');
    const nameElement = element('span', 'contact-row__name');
    const name = document.createTextNode('');
    nameElement.append(name);
    const lineElement = element('span', 'contact-row__line');
    const line = document.createTextNode('');
    lineElement.append(line);
    lineElement.hidden = true;
    // Two lines of one block, which cuts each of them short with an ellipsis: one clip per
    // row instead of one per line.
    const lineBreak = document.createElement('br');
    lineBreak.hidden = true;
    texts.append(nameElement, lineBreak, lineElement);
    const icons = element('span', 'contact-row__icons');
    icons.hidden = true;
    const icon = {} as Record<SavedToIcon, HTMLSpanElement>;
    for (const kind of ICONS) {
      const picture = element('span', `contact-row__icon ${savedIcon[kind].className}`);
      picture.setAttribute('role', 'img');
      picture.setAttribute('aria-label', savedIcon[kind].label);
      picture.hidden = true;
      icon[kind] = picture;
      icons.append(picture);
    }
    main.append(texts, icons);
    row.append(check, plainAvatar, avatar, main);

    const made: Row = {
      element: row, check, plainAvatar, avatar, image, name, lineElement, lineBreak, line, icons, icon,
      index: -1, contact: null, lineText: null, selected: null, path: '',
    };
    const activate = () => {
      if (made.contact !== null) this.actions().activate(made.contact);
    };
    // A tap anywhere on the row opens it, its left margin and plain avatar included; the
    // row's button is what a keyboard or a screen reader uses, and its clicks come here too.
    // The picture and the box have actions of their own. One listener on the row instead of
    // a cover over it: a cover, and the picture stacked above it, would be painted as layers
    // of their own in every row.
    row.addEventListener('click', (event) => {
      const target = event.target as Node;
      if (!avatar.contains(target) && target !== check) activate();
    });
    check.addEventListener('change', () => {
      // The box shows the selection the screen keeps, which follows with its next drawing.
      check.checked = made.selected === true;
      activate();
    });
    avatar.addEventListener('click', () => {
      if (made.path !== '') this.actions().viewPicture(made.path);
    });
    return made;
  }
}
