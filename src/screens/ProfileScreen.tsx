/*
 * Lays out the profile editor and connects its buttons to logout, picture change and saving. The
 * form hook supplies the field values, the lock state and the update function, which the three
 * sections share through one props object. Edits made in a section go back to the hook and return
 * as new `fields`, which also feed the name under the picture. The logout flow is the one piece of
 * logic kept here.
 */
import { useUiContext } from '@/navigation';
import { platform } from '@/platform/registry';
import { AuthApiService } from '@/services/api/AuthApiService';
import { ProfileAvatar } from '@/screens/profile/ProfileAvatar';
import { NAME_PLACEHOLDER } from '@/screens/profile/profileForm';
import { LogoutIcon } from '@/screens/profile/profileIcons';
import { handleProfilePicUpdate } from '@/screens/profile/profilePicture';
import { ContactSection, PersonalSection, PresetSection } from '@/screens/profile/ProfileSections';
import { saveProfile } from '@/screens/profile/saveProfile';
import { useProfileForm } from '@/screens/profile/useProfileForm';
import { ArrowBackIcon } from '@/widgets/icons';
import '@/screens/ProfileScreen.css';

export function ProfileScreen() {
  const context = useUiContext();
  // `latest` is a ref beside the rendered `fields`: the save button reads `latest.current` when it
  // is clicked, not the values captured at render time.
  const { fields, locked, versionLine, latest, update } = useProfileForm(context);
  const sections = { context, fields, locked, update };

  // Navigation waits for the service call to succeed. If it throws, the error is logged and the
  // user stays on this screen.
  const logout = async () => {
    try {
      await AuthApiService.logout();
    } catch (error) {
      // The session could not be cleared: stay signed in rather than pretend otherwise.
      platform.log.print(`Logout failed: ${String(error)}`);
      return;
    }
    // The screen may have been closed during the await, hence the mounted check. The predicate
    // keeps no earlier route, so going back from the login screen cannot reach the profile.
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
        <PersonalSection {...sections} />
        <ContactSection {...sections} />
        <PresetSection {...sections} />
        <button type="button" className="profile-screen__save" onClick={() => void saveProfile(context, latest.current, locked)}>
          Save Changes
        </button>
        {versionLine !== '' && <p className="profile-screen__version">{versionLine}</p>}
      </main>
    </div>
  );
}
