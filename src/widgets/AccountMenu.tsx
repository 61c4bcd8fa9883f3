import type { RouteContext } from '@/navigation/types';

// The parts of the profile drop-down: its icons, an entry's texts and the opened list.

/** What an entry of the drop-down shows: the profile's label and, where needed, a second line. */
export interface SelectorEntry {
  label: string;
  /** The company (else the card's title) of a profile whose label another profile shares; else "". */
  detail: string;
}

const entryName = (entry: SelectorEntry): string => (entry.detail === '' ? entry.label : `${entry.label}, ${entry.detail}`);

export function SwapIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M16 17.01V10h-2v7.01h-3L15 21l4-3.99h-3zM9 3 5 6.99h3V14h2V6.99h3L9 3z" />
    </svg>
  );
}

export function ArrowDownIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M7 10l5 5 5-5z" />
    </svg>
  );
}

export function EntryTexts({ entry }: { entry: SelectorEntry }) {
  return (
    <span className="account-selector__texts">
      <span className="account-selector__label">{entry.label}</span>
      {entry.detail !== '' && <span className="account-selector__detail">{entry.detail}</span>}
    </span>
  );
}

interface MenuProps {
  route: RouteContext<number>;
  entries: readonly SelectorEntry[];
  selected: number;
  /** Where the drop-down's control is on screen; the list opens just below it. */
  anchor: DOMRect | undefined;
}

export function AccountMenu({ route, entries, selected, anchor }: MenuProps) {
  const place = anchor === undefined ? undefined : { top: anchor.bottom + 4, left: anchor.left, width: anchor.width };
  return (
    <div className="account-menu" role="listbox" aria-label="Profile" style={place}>
      {entries.map((entry, index) => (
        <button
          key={index}
          type="button"
          role="option"
          aria-selected={index === selected}
          aria-label={entryName(entry)}
          className="account-menu__option"
          onClick={() => route.close(index)}
        >
          <EntryTexts entry={entry} />
        </button>
      ))}
    </div>
  );
}
