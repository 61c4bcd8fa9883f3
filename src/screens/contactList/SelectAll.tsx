import { useSyncExternalStore } from 'react';
import type { ParsedCardData } from '@/models/ParsedCardData';
import type { ContactResults } from '@/screens/contactList/contactResults';

export interface SelectAllProps {
  results: ContactResults;
  selection: ReadonlySet<ParsedCardData>;
  onSelect: (selection: ReadonlySet<ParsedCardData>) => void;
}

/** "Select all" of the contacts the list shows: ticked when every one of them is selected. */
export function SelectAll({ results, selection, onSelect }: SelectAllProps) {
  const { contacts } = useSyncExternalStore(results.shown.subscribe, () => results.shown.value);
  const allSelected = contacts.length > 0 && contacts.every((contact) => selection.has(contact));
  return (
    <label className="contact-list__select-all">
      <input type="checkbox" checked={allSelected} onChange={() => onSelect(allSelected ? new Set() : new Set(contacts))} />
      Select all
    </label>
  );
}
