import type { BuildContext } from '@/navigation/types';
import { CountryPickerUtil } from '@/utils/CountryPickerUtil';
import type { PhoneParts } from '@/screens/profile/profileLogic';

interface PhoneFieldProps {
  context: BuildContext;
  label: string;
  value: PhoneParts;
  locked: boolean;
  onChange: (value: PhoneParts) => void;
}

/** Label, "+code" selector opening the country picker, then the number. */
export function PhoneField({ context, label, value, locked, onChange }: PhoneFieldProps) {
  const pickCode = () => {
    void CountryPickerUtil.show(context, (country) => onChange({ ...value, code: country.phoneCode }), { showPhoneCode: true });
  };
  return (
    <div className="profile-field">
      <label className="profile-field__label" htmlFor={`phone-${label}`}>
        {label}
      </label>
      <div className="profile-phone">
        <button
          type="button"
          className="profile-phone__code"
          disabled={locked}
          aria-label={`${label} country code +${value.code}`}
          onClick={pickCode}
        >
          +{value.code} <span aria-hidden="true">▾</span>
        </button>
        <input
          id={`phone-${label}`}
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
