/*
 * Asks in a modal bottom sheet how contacts are to be exported. The options component holds the
 * picked format until one of two buttons sends it on with 'all' or 'select'; that choice closes
 * the sheet and settles the promise the caller waits on. No contact is read or written here, only
 * counted.
 */
import { useState } from 'react';
import type { UiContext } from '@/navigation/types';
import type { ExportFormat } from '@/services/contactExport/exportContacts';
import '@/screens/ocrReview/SaveOptionsSheet.css';
import '@/screens/contactList/ExportSheet.css';

export interface ExportChoice {
  /**
   * 'select' says only that contacts are still to be picked; the choice does not carry which ones.
   */
  which: 'all' | 'select';
  format: ExportFormat;
}

const FORMATS: ReadonlyArray<{ format: ExportFormat; label: string }> = [
  { format: 'csv', label: 'CSV (spreadsheet, CRM)' },
  { format: 'vcf', label: 'vCard (phone contacts)' },
];

/**
 * With a count of 0 both buttons are disabled, so the sheet can then only be closed without a
 * choice.
 */
function ExportOptions({ count, initial, onChoose }: { count: number; initial: ExportFormat; onChoose: (choice: ExportChoice) => void }) {
  // `initial` counts only for the first render; later picks stay in this state until a button
  // hands them over.
  const [format, setFormat] = useState(initial);
  return (
    <div className="save-options">
      <h2 className="save-options__heading">Export Contacts</h2>
      <div role="radiogroup" aria-label="File format">
        {FORMATS.map((option) => (
          <label key={option.format} className="save-options__row">
            <input
              type="radio"
              name="export-format"
              checked={format === option.format}
              onChange={() => setFormat(option.format)}
            />
            <span className="save-options__label">{option.label}</span>
          </label>
        ))}
      </div>
      <button type="button" className="save-options__confirm" disabled={count === 0} onClick={() => onChoose({ which: 'all', format })}>
        {`Export all (${count})`}
      </button>
      <button
        type="button"
        className="export-sheet__secondary"
        disabled={count === 0}
        onClick={() => onChoose({ which: 'select', format })}
      >
        Select contacts…
      </button>
    </div>
  );
}

/** The export sheet of the contact list; undefined when it is closed without a choice. */
export function showExportSheet(context: UiContext, count: number, format: ExportFormat): Promise<ExportChoice | undefined> {
  return context.navigator.showModalBottomSheet<ExportChoice>((sheet) => (
    <ExportOptions count={count} initial={format} onChoose={(choice) => sheet.close(choice)} />
  ), { label: 'Export Contacts', backgroundColor: '#16171b', isScrollControlled: true });
}
