/*
 * Lets the user edit the parts of an office address in a dialog and returns them together with the
 * formatted address. The parts are edited in a local copy, so they reach the caller on Save and
 * are dropped on Cancel. The country takes another path: a pick updates the text shown here and is
 * reported to the caller straight away. showAddressDialog wraps this in a navigator dialog and
 * passes on its result.
 */
import { useState } from 'react';
import type { UiContext, RouteContext } from '@/navigation/types';
import { CountryPickerUtil } from '@/utils/CountryPickerUtil';
import { formatOfficeAddress, type ProfileFields } from '@/screens/profile/profileForm';

type AddressParts = Pick<ProfileFields, 'addr1' | 'addr2' | 'city' | 'state' | 'zip'>;

/**
 * Carries no country, since the code and name have already gone out through onCountryPicked.
 */
export interface AddressDialogResult extends AddressParts {
  address: string;
}

interface AddressDialogProps {
  route: RouteContext<AddressDialogResult>;
  context: UiContext;
  initial: AddressParts;
  /**
   * The starting text of the country box; picking a country replaces it in the dialog.
   */
  countryText: string;
  /** A picked country counts at once, even when the dialog is then cancelled. */
  onCountryPicked: (code: string, name: string) => void;
}

function AddressDialog({ route, context, initial, countryText, onCountryPicked }: AddressDialogProps) {
  // A copy taken on opening; later changes to initial do not reach the open dialog.
  const [parts, setParts] = useState<AddressParts>(initial);
  const [country, setCountry] = useState(countryText);
  // Builds one labelled input bound to a key of parts. Typing "Ipoh" under city replaces
  // parts.city and copies the other four values over.
  const field = (key: keyof AddressParts, label: string, inputMode?: 'numeric') => (
    <label className="profile-field">
      <span className="profile-field__label">{label}</span>
      <input
        className="profile-field__input"
        value={parts[key]}
        inputMode={inputMode}
        onChange={(event) => setParts({ ...parts, [key]: event.target.value })}
      />
    </label>
  );
  const pickCountry = () => {
    void CountryPickerUtil.show(context, (picked) => {
      // Local state is needed besides the callback, because countryText stays what it was when the
      // dialog was opened.
      setCountry(picked.name);
      onCountryPicked(picked.code, picked.name);
    });
  };
  // The address is put together at this point from the current parts and country text, so it
  // matches the parts returned beside it.
  const save = () => {
    // The office address shows the country field's text (a name once one is picked).
    route.close({ ...parts, address: formatOfficeAddress({ ...parts, country }) });
  };
  return (
    <div className="address-dialog">
      <h2 className="address-dialog__title">Office Address</h2>
      {field('addr1', 'Address 1')}
      {field('addr2', 'Address 2')}
      {field('city', 'City')}
      {field('state', 'State')}
      {field('zip', 'ZIP', 'numeric')}
      <label className="profile-field">
        <span className="profile-field__label">Country</span>
        <input
          className="profile-field__input"
          value={country}
          readOnly
          aria-haspopup="dialog"
          onClick={pickCountry}
          onKeyDown={(event) => {
            // The input is read-only, so Enter and Space open the picker as they would on a
            // button.
            if (event.key === 'Enter' || event.key === ' ') {
              // Stops the key's default action, such as submitting or scrolling, before the picker
              // opens.
              event.preventDefault();
              pickCountry();
            }
          }}
        />
      </label>
      <div className="address-dialog__actions">
        <button type="button" className="address-dialog__button" onClick={() => route.close()}>
          Cancel
        </button>
        <button type="button" className="address-dialog__button address-dialog__button--primary" onClick={save}>
          Save
        </button>
      </div>
    </div>
  );
}

/**
 * Resolves with the parts and address on Save, and with undefined on Cancel, which closes the
 * route without a value.
 */
export function showAddressDialog(
  context: UiContext,
  initial: AddressParts,
  countryText: string,
  onCountryPicked: (code: string, name: string) => void,
): Promise<AddressDialogResult | undefined> {
  return context.navigator.showDialog<AddressDialogResult>(
    (route) => (
      <AddressDialog route={route} context={context} initial={initial} countryText={countryText} onCountryPicked={onCountryPicked} />
    ),
    { label: 'Office Address' },
  );
}
