import { DownloadIcon } from '@/widgets/icons';

// Made once: the bar is drawn again with each change of the store or of the selection.
const DOWNLOAD_ICON = <DownloadIcon size={22} />;

interface ContactListBarProps {
  /** How many contacts are chosen for export; null outside selection mode. */
  selected: number | null;
  onClose: () => void;
  onExport: () => void;
  onCancelSelection: () => void;
  onExportSelected: () => void;
}

/** The list's top bar: close and export, or while choosing contacts, the count and "Export". */
export function ContactListBar({ selected, onClose, onExport, onCancelSelection, onExportSelected }: ContactListBarProps) {
  if (selected === null) {
    return (
      <header className="contact-list__bar">
        <button type="button" className="contact-list__bar-button" onClick={onClose}>Cancel</button>
        <span className="contact-list__bar-end">
          <button type="button" className="contact-list__icon-button" aria-label="Export contacts" onClick={onExport}>
            {DOWNLOAD_ICON}
          </button>
          <button type="button" className="contact-list__bar-button contact-list__bar-button--done" onClick={onClose}>
            Done
          </button>
        </span>
      </header>
    );
  }
  return (
    <header className="contact-list__bar">
      <button type="button" className="contact-list__bar-button" onClick={onCancelSelection}>Cancel</button>
      <span className="contact-list__count" role="status">{`${selected} selected`}</span>
      <button
        type="button"
        className="contact-list__bar-button contact-list__bar-button--done"
        disabled={selected === 0}
        onClick={onExportSelected}
      >
        Export
      </button>
    </header>
  );
}
