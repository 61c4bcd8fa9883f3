/*
 * Edits a phone number as two parts, a country code chosen from a picker and a freely typed
 * number. The component keeps no copy of its own: each edit goes to onChange as a complete new
 * value, and the parent has to pass it back for it to be shown.
 */
import { useId } from 'react';
import type { UiContext } from '@/navigation/types';
import { CountryPickerUtil } from '@/utils/CountryPickerUtil';
import { DropDownIcon } from '@/screens/profile/profileIcons';
import type { PhoneParts } from '@/screens/profile/profileLogic';

interface PhoneFieldProps {
  context: UiContext;
  label: string;
  value: PhoneParts;
  locked: boolean;
  /**
   * Receives both parts each time, with the untouched one copied over.
   */
  onChange: (value: PhoneParts) => void;
}

/** Label, "+code" selector opening the country picker, then the number. */
export function PhoneField({ context, label, value, locked, onChange }: PhoneFieldProps) {
  const inputId = useId();
  const pickCode = () => {
    // Replaces the code and keeps the number: code 60 with number 123 becomes code 65 with number
    // 123 when a country with phone code 65 is picked.
    void CountryPickerUtil.show(context, (country) => onChange({ ...value, code: country.phoneCode }), { showPhoneCode: true });
  };
  return (
    <div className="profile-field">
      <label className="profile-field__label" htmlFor={inputId}>
        {label}
      </label>
      <div className="profile-phone">
        <button
          type="button"
          className="profile-phone__code"
          disabled={locked}
          aria-haspopup="dialog"
          aria-label={`${label} country code +${value.code}`}
          onClick={pickCode}
        >
          +{value.code}
          <DropDownIcon />
        </button>
        <input
          id={inputId}
          className="profile-field__input"
          type="tel"
          inputMode="tel"
          value={value.number}
          disabled={locked}
          onChange={(event) => onChange({ ...value, number: event.target.value })}
        />
      </div>
    </div>
  );
}
