/*
 * Draws one checkbox for the contacts a search currently shows and redraws when those results
 * change. The selection belongs to the parent, which gets a whole new set through onSelect.
 */
import type { ParsedCardData } from '@/models/ParsedCardData';
import type { ContactResults } from '@/screens/contactList/contactResults';
import { useNotifier } from '@/utils/notifier';

export interface SelectAllProps {
  results: ContactResults;
  selection: ReadonlySet<ParsedCardData>;
  onSelect: (selection: ReadonlySet<ParsedCardData>) => void;
}

/** "Select all" of the contacts the list shows: ticked when every one of them is selected. */
export function SelectAll({ results, selection, onSelect }: SelectAllProps) {
  const { contacts } = useNotifier(results.shown);
  // every() is true for an empty list, so the length check keeps the box unticked then.
  const allSelected = contacts.length > 0 && contacts.every((contact) => selection.has(contact));
  return (
    <label className="contact-list__select-all">
      <input type="checkbox" checked={allSelected} onChange={() => onSelect(allSelected ? new Set() : new Set(contacts))} />
      Select all
    </label>
  );
}
