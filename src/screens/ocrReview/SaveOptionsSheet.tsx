/*
 * Asks where a contact should be saved and resolves to whether the user confirmed. The ticks live
 * in the sheet's own state and are also passed out on each change, so they reach the caller even
 * if the sheet is closed without confirming. The promise itself carries only the yes or no.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { UiContext } from '@/navigation/types';
import type { SaveChoices } from '@/screens/ocrReview/saveSequence';
import { BuildingIcon } from '@/widgets/cardAdd/captureIcons';
import { ContactPageIcon, PhoneIcon, WhatsAppIcon } from '@/widgets/icons';
import '@/screens/ocrReview/SaveOptionsSheet.css';

interface SheetProps {
  initial: SaveChoices;
  companyAvailable: boolean;
  /** Every tick goes straight to the review screen, which keeps the choices. */
  onChange: (choices: SaveChoices) => void;
  /**
   * Expected to close the sheet; the component does not do so itself.
   */
  onConfirm: () => void;
}

/**
 * The checkbox sits inside its label, so a tap on the icon or the text toggles it too.
 */
function Row({ label, checked, onToggle, children }: {
  label: string; checked: boolean; onToggle: (checked: boolean) => void; children: ReactNode;
}) {
  return (
    <label className="save-options__row">
      <input type="checkbox" checked={checked} onChange={(event) => onToggle(event.target.checked)} />
      <span className="save-options__icon">{children}</span>
      <span className="save-options__label">{label}</span>
    </label>
  );
}

function SaveOptions({ initial, companyAvailable, onChange, onConfirm }: SheetProps) {
  // The initial choices are read on the first render only; from then on this state decides what is
  // ticked.
  const [choices, setChoices] = useState(initial);
  // Takes the key first and returns the handler for that row: set('saveToPhone') gives a function
  // that waits for the new tick.
  const set = (key: keyof SaveChoices) => (checked: boolean) => {
    // Copies all four choices and replaces one, leaving the caller's object unchanged.
    const next = { ...choices, [key]: checked };
    // The same object goes to the state and to the caller, since choices still holds the old ticks
    // until the next render.
    setChoices(next);
    onChange(next);
  };
  return (
    <div className="save-options">
      <h2 className="save-options__heading">Save Contact To :</h2>
      <Row label="In-app Contact List" checked={choices.saveToApp} onToggle={set('saveToApp')}>
        <ContactPageIcon size={22} />
      </Row>
      {companyAvailable && (
        <Row label="Company Brasko (Ondrix)" checked={choices.saveToCompany} onToggle={set('saveToCompany')}>
          <BuildingIcon size={22} />
        </Row>
      )}
      <Row label="Phone Contact List" checked={choices.saveToPhone} onToggle={set('saveToPhone')}>
        <PhoneIcon size={22} />
      </Row>
      <Row label="Direct WhatsApp VCard" checked={choices.sendWhatsApp} onToggle={set('sendWhatsApp')}>
        <WhatsAppIcon size={22} />
      </Row>
      <button type="button" className="save-options__confirm" onClick={onConfirm}>Confirm</button>
    </div>
  );
}

/** Shows "Save Contact To :"; true when the user pressed "Confirm" (the sheet is closed by then). */
export async function showSaveOptions(
  context: UiContext,
  options: { choices: SaveChoices; companyAvailable: boolean; onChange: (choices: SaveChoices) => void },
): Promise<boolean> {
  const confirmed = await context.navigator.showModalBottomSheet<boolean>((sheet) => (
    <SaveOptions
      initial={options.choices}
      companyAvailable={options.companyAvailable}
      onChange={options.onChange}
      onConfirm={() => sheet.close(true)}
    />
  ), { label: 'Save Contact To :', backgroundColor: '#16171b', isScrollControlled: true });
  // Anything but an explicit true, such as a sheet closed without a result, counts as not
  // confirmed.
  return confirmed === true;
}
