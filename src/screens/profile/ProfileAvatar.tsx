/*
 * Shows the profile picture as a button, with an emoji in its place while no picture can be shown.
 * The address comes from a notifier, and load results are remembered by address, so a changed
 * address starts afresh without any reset.
 */
import { useState } from 'react';
import { UserProfileManager } from '@/services/UserProfileManager';
import { useNotifier } from '@/utils/notifier';
import { EditIcon } from '@/screens/profile/profileIcons';

const ARTIST_EMOJI = '\u{1F469}\u200D\u{1F3A8}';

/** The active profile's picture; a tap changes it unless the profile is locked. */
export function ProfileAvatar({ locked, onTap }: { locked: boolean; onTap: () => void }) {
  const imageUrl = useNotifier(UserProfileManager.profileImgUrlNotifier);
  // Holds the address that loaded rather than a flag: after A has loaded, a switch to B makes the
  // comparison false until B loads too.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // An empty address or one that has failed renders no image element; a different address is tried
  // again.
  const tryImage = imageUrl !== '' && failedUrl !== imageUrl;
  const imageShown = tryImage && loadedUrl === imageUrl;
  return (
    <button
      type="button"
      className="profile-avatar"
      aria-label={locked ? 'Profile picture' : 'Change profile picture'}
      aria-disabled={locked}
      onClick={() => {
        // aria-disabled does not block clicks, so the lock has to be checked here.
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
