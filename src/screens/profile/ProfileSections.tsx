/*
 * Renders the personal, contact and preset parts of the profile editor from one fields object
 * owned by the parent. Every edit leaves as a partial patch through update, and the new values
 * come back as props. The address is edited in a separate dialog whose result is applied as a
 * patch as well. The lock disables the personal and contact inputs, while the preset section does
 * not take it.
 */
import type { UiContext } from '@/navigation/types';
import { showAddressDialog } from '@/screens/profile/AddressDialog';
import { PhoneField } from '@/screens/profile/PhoneField';
import { FIELD_HINTS, type ProfileFields } from '@/screens/profile/profileForm';

// The editor's three sections and their text fields.

type TextKey = 'name' | 'job' | 'businessCategory' | 'company' | 'email' | 'whatsappMessage' | 'remark';

/**
 * Widens the hint table so that it can be indexed by any text key; a key without a hint gives
 * undefined and so no placeholder.
 */
const TEXT_HINTS: Partial<Record<string, string>> = FIELD_HINTS;

export interface SectionProps {
  context: UiContext;
  fields: ProfileFields;
  locked: boolean;
  /**
   * Takes just the changed keys; merging them into the full fields is the parent's job.
   */
  update: (patch: Partial<ProfileFields>) => void;
}

interface TextFieldProps {
  name: TextKey;
  label: string;
  fields: ProfileFields;
  update: (patch: Partial<ProfileFields>) => void;
  /**
   * Above 1 gives a textarea with that many rows; 1 or nothing gives a single-line input, the one
   * case where type is used.
   */
  lines?: number;
  disabled?: boolean;
  type?: string;
}

function TextField({ name, label, fields, update, lines, disabled, type }: TextFieldProps) {
  // Ties the label to its control and must stay unique on the page, so a name should be rendered
  // once: "email" gives "profile-email".
  const id = `profile-${name}`;
  const common = {
    id,
    className: 'profile-field__input',
    value: fields[name],
    placeholder: TEXT_HINTS[name],
    disabled: disabled ?? false,
    // The event is typed by the one property read from it, so the same handler fits both the input
    // and the textarea.
    onChange: (event: { target: { value: string } }) => update({ [name]: event.target.value }),
  };
  return (
    <div className="profile-field">
      <label className="profile-field__label" htmlFor={id}>
        {label}
      </label>
      {lines !== undefined && lines > 1 ? <textarea {...common} rows={lines} /> : <input {...common} type={type ?? 'text'} />}
    </div>
  );
}

/**
 * The office address is shown as read-only text and changed through the dialog, which keeps the
 * formatted text in step with its separate parts.
 */
export function PersonalSection({ context, fields, locked, update }: SectionProps) {
  const openAddress = async () => {
    if (locked) return;
    // The country callback patches the form while the dialog is still open, so that change stays
    // even if the dialog returns undefined.
    const result = await showAddressDialog(
      context,
      { addr1: fields.addr1, addr2: fields.addr2, city: fields.city, state: fields.state, zip: fields.zip },
      fields.countryText,
      (code, name) => update({ country: code, countryText: name }),
    );
    // The result's keys are field names of the form, so it serves directly as a patch for the five
    // parts and the formatted address. Cancelling changes none of them.
    if (result !== undefined && context.mounted()) update(result);
  };
  const text = { fields, update, disabled: locked };
  return (
    <section className="profile-section" aria-labelledby="profile-personal">
      <h2 id="profile-personal" className="profile-section__title">
        Personal
      </h2>
      <TextField name="name" label="Full Name" {...text} />
      <TextField name="job" label="Job Title / Designation" {...text} />
      <TextField name="businessCategory" label="Business Category" lines={2} {...text} />
      <TextField name="company" label="Company / Organization" {...text} />
      <div className="profile-field">
        <label className="profile-field__label" htmlFor="profile-address">
          Office Address
        </label>
        <textarea
          id="profile-address"
          className="profile-field__input"
          rows={3}
          readOnly
          placeholder={FIELD_HINTS.address}
          aria-haspopup="dialog"
          disabled={locked}
          value={fields.address}
          onClick={() => void openAddress()}
          onKeyDown={(event) => {
            // A read-only textarea takes no typing, so Enter and Space open the dialog for
            // keyboard users.
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              void openAddress();
            }
          }}
        />
      </div>
    </section>
  );
}

/**
 * Each phone field hands back a whole code-and-number value, which is stored under its own key:
 * phone, phone2 or whatsapp.
 */
export function ContactSection({ context, fields, locked, update }: SectionProps) {
  return (
    <section className="profile-section" aria-labelledby="profile-contact">
      <h2 id="profile-contact" className="profile-section__title">
        Contact
      </h2>
      <PhoneField context={context} label="Phone Number 1" value={fields.phone} locked={locked} onChange={(phone) => update({ phone })} />
      <PhoneField context={context} label="Phone Number 2" value={fields.phone2} locked={locked} onChange={(phone2) => update({ phone2 })} />
      <TextField name="email" label="Email Address" fields={fields} update={update} disabled={locked} type="email" />
      <PhoneField
        context={context}
        label="WhatsApp Number"
        value={fields.whatsapp}
        locked={locked}
        onChange={(whatsapp) => update({ whatsapp })}
      />
    </section>
  );
}

/**
 * Takes no lock and passes no disabled value, so TextField falls back to false and both texts stay
 * editable on a locked profile.
 */
export function PresetSection({ fields, update }: Pick<SectionProps, 'fields' | 'update'>) {
  return (
    <section className="profile-section" aria-labelledby="profile-preset">
      <h2 id="profile-preset" className="profile-section__title">
        Preset Message
      </h2>
      <TextField name="whatsappMessage" label="Whatsapp message" fields={fields} update={update} />
      <TextField name="remark" label="Remark (Contact List)" fields={fields} update={update} lines={2} />
    </section>
  );
}
