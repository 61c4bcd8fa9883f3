/*
 * Draws the home screen's top bar straight from the profile manager's notifiers, so a new name,
 * picture or profile list redraws it without the parent passing anything but the navigator. Taps
 * go to that navigator: two of them push a named route, the bell shows a snack bar. The avatar
 * keeps one piece of state of its own, the address that failed to load.
 */
import { useState } from 'react';
import type { Navigator } from '@/navigation/types';
import { UserProfileManager } from '@/services/UserProfileManager';
import { useNotifier } from '@/utils/notifier';
import { BellIcon, PersonIcon, QrCodeIcon } from '@/widgets/icons';
import { TouchScaleFeedback } from '@/widgets/TouchScaleFeedback';

function Avatar({ url }: { url: string }) {
  // Holds the failed address instead of a yes/no flag, so a changed picture is tried without any
  // reset: after "a.png" fails, "b.png" differs from it and is usable at once.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // An empty url goes directly to the icon, with no image element drawn for it.
  const usable = url !== '' && failedUrl !== url;
  return (
    <span className="home-avatar">
      {usable ? <img src={url} alt="" onError={() => setFailedUrl(url)} /> : <PersonIcon size={22} color="#fff" />}
    </span>
  );
}

/** The greeting pill (to the profile), notifications and the QR code button. */
export function HomeHeader({ navigator }: { navigator: Navigator }) {
  const name = useNotifier(UserProfileManager.nameNotifier);
  const picture = useNotifier(UserProfileManager.profileImgUrlNotifier);
  const profiles = useNotifier(UserProfileManager.allProfilesNotifier);
  return (
    <header className="home-header">
      <TouchScaleFeedback label="My profile" className="home-pill" onTap={() => void navigator.pushNamed('/profile')}>
        <Avatar url={picture} />
        <span className="home-pill__texts">
          <span className="home-pill__greeting">{`Hi ${name || 'User'} !`}</span>
          <span className="home-pill__count">{`My Cards: ${profiles.length}`}</span>
        </span>
      </TouchScaleFeedback>
      <TouchScaleFeedback
        label="Notifications"
        className="home-round-button"
        onTap={() => navigator.showSnackBar({ message: 'No new notifications' })}
      >
        <BellIcon size={22} />
      </TouchScaleFeedback>
      <TouchScaleFeedback label="My QR code" className="home-round-button" onTap={() => void navigator.pushNamed('/qr_code')}>
        <QrCodeIcon size={22} />
      </TouchScaleFeedback>
    </header>
  );
}
