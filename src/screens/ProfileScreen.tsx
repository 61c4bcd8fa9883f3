import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '@/navigation';
import { platform } from '@/platform/registry';
import { AuthApiService } from '@/services/api/AuthApiService';
import { UserProfileManager } from '@/services/UserProfileManager';
import { useNotifier } from '@/utils/notifier';
import { storedPreferences } from '@/utils/storedValues';
import { showAddressDialog } from '@/screens/profile/AddressDialog';
import { PhoneField } from '@/screens/profile/PhoneField';
import {
  FIELD_HINTS,
  fieldsFromValues,
  loadStoredValues,
  NAME_PLACEHOLDER,
  openingValues,
  type ProfileFields,
  type ProfileValues,
} from '@/screens/profile/profileForm';
import { handleProfilePicUpdate } from '@/screens/profile/profilePicture';
import { EditIcon, LogoutIcon } from '@/screens/profile/profileIcons';
import { saveProfile } from '@/screens/profile/saveProfile';
import { ArrowBackIcon } from '@/widgets/icons';
import '@/screens/ProfileScreen.css';

const ARTIST_EMOJI = '\u{1F469}\u200D\u{1F3A8}';

type TextKey = 'name' | 'job' | 'businessCategory' | 'company' | 'email' | 'whatsappMessage' | 'remark';

const TEXT_HINTS: Partial<Record<string, string>> = FIELD_HINTS;

function ProfileAvatar({ locked, onTap }: { locked: boolean; onTap: () => void }) {
  const imageUrl = useNotifier(UserProfileManager.profileImgUrlNotifier);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const tryImage = imageUrl !== '' && failedUrl !== imageUrl;
  const imageShown = tryImage && loadedUrl === imageUrl;
  return (
    <button
      type="button"
      className="profile-avatar"
      aria-label={locked ? 'Profile picture' : 'Change profile picture'}
      aria-disabled={locked}
      onClick={() => {
        if (!locked) onTap();
      }}
    >
      {/* The emoji stands in until the picture has loaded, and for good when it cannot. */}
      {!imageShown && (
        <span className="profile-avatar__emoji" aria-hidden="true">
          {ARTIST_EMOJI}
        </span>
      )}
      {tryImage && (
        <img
          src={imageUrl}
          alt=""
          className={imageShown ? undefined : 'profile-avatar__pending'}
          onLoad={() => setLoadedUrl(imageUrl)}
          onError={() => setFailedUrl(imageUrl)}
        />
      )}
      {!locked && (
        <span className="profile-avatar__badge" aria-hidden="true">
          <EditIcon />
        </span>
      )}
    </button>
  );
}

export function ProfileScreen() {
  const context = useBuildContext();
  // The texts the form was opened with; loading replaces them where the store has a value,
  // and the inputs are then recreated from them (the name follows what is typed).
  const opening = useRef<ProfileValues | null>(null);
  if (opening.current === null) {
    opening.current = openingValues(UserProfileManager.nameNotifier.value, UserProfileManager.quickScanVcardNotifier.value);
  }
  const [fields, setFields] = useState<ProfileFields>(() => fieldsFromValues(opening.current as ProfileValues));
  const [locked, setLocked] = useState(false);
  const [versionLine, setVersionLine] = useState('');
  const latest = useRef(fields);
  latest.current = fields;

  useEffect(() => {
    void platform.appVersion.get().then(
      (info) => {
        if (context.mounted()) setVersionLine(`App Version: ${info.version} (Build ${info.buildNumber})`);
      },
      () => undefined,
    );
    void (async () => {
      try {
        const prefs = await storedPreferences();
        const base = { ...(opening.current as ProfileValues), name: latest.current.name };
        const { values, locked: isLocked } = await loadStoredValues(prefs, base);
        if (!context.mounted()) return;
        setLocked(isLocked);
        setFields(fieldsFromValues(values));
      } catch (error) {
        platform.log.print(`Error loading profile values: ${String(error)}`);
      }
    })();
  }, [context]);

  const update = (patch: Partial<ProfileFields>) => setFields((current) => ({ ...current, ...patch }));

  const textField = (key: TextKey, label: string, options: { lines?: number; disabled?: boolean; type?: string } = {}) => {
    const id = `profile-${key}`;
    const common = {
      id,
      className: 'profile-field__input',
      value: fields[key],
      placeholder: TEXT_HINTS[key],
      disabled: options.disabled ?? false,
      onChange: (event: { target: { value: string } }) => update({ [key]: event.target.value }),
    };
    return (
      <div className="profile-field">
        <label className="profile-field__label" htmlFor={id}>
          {label}
        </label>
        {options.lines !== undefined && options.lines > 1 ? (
          <textarea {...common} rows={options.lines} />
        ) : (
          <input {...common} type={options.type ?? 'text'} />
        )}
      </div>
    );
  };

  const openAddress = async () => {
    if (locked) return;
    const result = await showAddressDialog(
      context,
      { addr1: fields.addr1, addr2: fields.addr2, city: fields.city, state: fields.state, zip: fields.zip },
      fields.countryText,
      (code, name) => update({ country: code, countryText: name }),
    );
    if (result !== undefined && context.mounted()) update(result);
  };

  const logout = async () => {
    try {
      await AuthApiService.logout();
    } catch (error) {
      // The session could not be cleared: stay signed in rather than pretend otherwise.
      platform.log.print(`Logout failed: ${String(error)}`);
      return;
    }
    if (context.mounted()) void context.navigator.pushNamedAndRemoveUntil('/login', () => false);
  };

  return (
    <div className="profile-screen">
      <header className="profile-screen__bar">
        <button type="button" className="profile-screen__icon" aria-label="Back" onClick={() => context.navigator.pop()}>
          <ArrowBackIcon />
        </button>
        <h1 className="profile-screen__title">Edit Profile</h1>
        <button type="button" className="profile-screen__icon" aria-label="Logout" onClick={() => void logout()}>
          <LogoutIcon />
        </button>
      </header>
      <main className="profile-screen__body">
        <div className="profile-screen__head">
          <ProfileAvatar locked={locked} onTap={() => void handleProfilePicUpdate(context)} />
          <p className="profile-screen__name">{fields.name !== '' ? fields.name : NAME_PLACEHOLDER}</p>
        </div>

        <section className="profile-section" aria-labelledby="profile-personal">
          <h2 id="profile-personal" className="profile-section__title">
            Personal
          </h2>
          {textField('name', 'Full Name', { disabled: locked })}
          {textField('job', 'Job Title / Designation', { disabled: locked })}
          {textField('businessCategory', 'Business Category', { lines: 2, disabled: locked })}
          {textField('company', 'Company / Organization', { disabled: locked })}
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
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  void openAddress();
                }
              }}
            />
          </div>
        </section>

        <section className="profile-section" aria-labelledby="profile-contact">
          <h2 id="profile-contact" className="profile-section__title">
            Contact
          </h2>
          <PhoneField context={context} label="Phone Number 1" value={fields.phone} locked={locked} onChange={(phone) => update({ phone })} />
          <PhoneField context={context} label="Phone Number 2" value={fields.phone2} locked={locked} onChange={(phone2) => update({ phone2 })} />
          {textField('email', 'Email Address', { disabled: locked, type: 'email' })}
          <PhoneField
            context={context}
            label="WhatsApp Number"
            value={fields.whatsapp}
            locked={locked}
            onChange={(whatsapp) => update({ whatsapp })}
          />
        </section>

        <section className="profile-section" aria-labelledby="profile-preset">
          <h2 id="profile-preset" className="profile-section__title">
            Preset Message
          </h2>
          {textField('whatsappMessage', 'Whatsapp message')}
          {textField('remark', 'Remark (Contact List)', { lines: 2 })}
        </section>

        <button type="button" className="profile-screen__save" onClick={() => void saveProfile(context, latest.current, locked)}>
          Save Changes
        </button>
        {versionLine !== '' && <p className="profile-screen__version">{versionLine}</p>}
      </main>
    </div>
  );
}
