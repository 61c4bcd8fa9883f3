import { useCallback, useEffect, useState } from 'react';
import { useBackHandler, useBuildContext, useSnackBarClearance } from '@/navigation';
import type { BuildContext, RouteContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { openContactList } from '@/screens/ContactListScreen';
import { QrCodeScreen } from '@/screens/QrCodeScreen';
import { openScanner } from '@/screens/ScannerScreen';
import { ContactStore } from '@/services/ContactStore';
import { NfcService } from '@/services/NfcService';
import { UserProfileManager } from '@/services/UserProfileManager';
import { Notifier, useNotifier } from '@/utils/notifier';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { AccountSelector } from '@/widgets/AccountSelector';
import { CardAddActions } from '@/screens/cardAdd/CardAddActions';
import { CurvedBottomNav } from '@/widgets/CurvedBottomNav';
import type { NavItem } from '@/widgets/CurvedBottomNav';
import {
  AddIcon,
  BellIcon,
  ContactlessIcon,
  ContactPageIcon,
  CreditCardIcon,
  PersonIcon,
  QrCodeIcon,
  QrScannerIcon,
} from '@/widgets/icons';
import { NfcScanDialogContent } from '@/widgets/NfcScanDialogContent';
import { SendCard } from '@/widgets/SendCard';
import { TouchScaleFeedback } from '@/widgets/TouchScaleFeedback';
import { WalletStack } from '@/widgets/wallet/WalletStack';
import './OndrixHomeScreen.css';

const CENTRE_ITEM = 2;
/** The floating bar: 90 high, 24 above the bottom edge; snack bars sit above it. */
const NAV_CLEARANCE = 90 + 24;

const NAV_ITEMS: NavItem[] = [
  { label: 'Scan QR code', icon: <QrScannerIcon /> },
  { label: 'Phone tap', icon: <ContactlessIcon /> },
  { label: 'Scan card', icon: <CreditCardIcon /> },
  { label: 'Contacts', icon: <ContactPageIcon /> },
  { label: 'Program NFC card', icon: <AddIcon /> },
];

const NOT_WRITTEN = 'Error: This card could not be written. It may be locked or not NDEF writable.';

function AddCardLinkDialog({ route }: { route: RouteContext<boolean> }) {
  return (
    <div className="home-dialog">
      <h2 className="home-dialog__title">Program new NFC card</h2>
      <p className="home-dialog__text">Write your business card to NFC card.</p>
      <div className="home-dialog__actions">
        <button type="button" className="home-dialog__button" onClick={() => route.close(false)}>
          Cancel
        </button>
        <button type="button" className="home-dialog__button home-dialog__button--primary" onClick={() => route.close(true)}>
          Continue
        </button>
      </div>
    </div>
  );
}

function NfcWriteDialog({ route, closeRequested }: { route: RouteContext; closeRequested: Notifier<boolean> }) {
  const close = useNotifier(closeRequested);
  useEffect(() => {
    if (close) route.close();
  }, [close, route]);
  // Tapping outside does not close it, the back gesture does (and so ends the session).
  useBackHandler(() => {
    route.close();
    return true;
  });
  return (
    <div className="home-dialog home-dialog--nfc">
      <NfcScanDialogContent />
      <h2 className="home-dialog__heading">READY TO PROGRAM CARD</h2>
      <p className="home-dialog__text">Hold your physical NFC card steadily against the back of your phone now...</p>
      <button type="button" className="home-dialog__cancel" onClick={() => route.close()}>
        Cancel Session
      </button>
    </div>
  );
}

/** Writes the link onto a physical card, then shows it as a QR code. */
async function _writeCardThenShowQr(context: BuildContext, link: string): Promise<void> {
  const error = (message: string) => context.navigator.showSnackBar({ message, kind: 'error' });
  if (!(await NfcService.isAvailable())) {
    if (context.mounted()) error('NFC is disabled on your device!');
    return;
  }
  if (!context.mounted()) return;
  // The write-session flag: true while the write dialog is open. Both ways of closing test
  // it, so the dialog closes exactly once.
  let writing = true;
  const closeRequested = new Notifier(false);
  void context.navigator
    .showDialog((route) => <NfcWriteDialog route={route} closeRequested={closeRequested} />, {
      barrierDismissible: false,
      label: 'Ready to program card',
    })
    .then(() => {
      writing = false;
      void NfcService.stopSession();
    });
  const closeDialog = () => {
    if (writing && context.mounted()) {
      writing = false;
      closeRequested.set(true);
    }
  };
  try {
    const written = await NfcService.writeUriTag(link);
    closeDialog();
    if (!context.mounted()) return;
    if (written) void context.navigator.push(() => <QrCodeScreen cardLink={link} />);
    else error(NOT_WRITTEN);
  } catch (failure) {
    closeDialog();
    if (!context.mounted()) return;
    error(`Writing failed: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
}

async function _showAddCardLinkDialog(context: BuildContext): Promise<void> {
  const confirmed = await context.navigator.showDialog<boolean>((route) => <AddCardLinkDialog route={route} />, {
    label: 'Program new NFC card',
  });
  if (confirmed !== true) return;
  const main = UserProfileManager.mainProfile;
  const link = main ? main.qrcodeLink : UserProfileManager.urlNotifier.value;
  platform.log.print(`url => ${link}`);
  await _writeCardThenShowQr(context, link);
}

function Avatar({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const usable = url !== '' && failedUrl !== url;
  return (
    <span className="home-avatar">
      {usable ? <img src={url} alt="" onError={() => setFailedUrl(url)} /> : <PersonIcon size={22} color="#fff" />}
    </span>
  );
}

/** Where the user lands after login: greeting, wallet, send strip and the main actions. */
export function OndrixHomeScreen() {
  const context = useBuildContext();
  useSnackBarClearance(NAV_CLEARANCE);
  const { navigator } = context;
  const [selectedIndex, setSelectedIndex] = useState(CENTRE_ITEM);
  const name = useNotifier(UserProfileManager.nameNotifier);
  const picture = useNotifier(UserProfileManager.profileImgUrlNotifier);
  const profiles = useNotifier(UserProfileManager.allProfilesNotifier);
  useNotifier(UserProfileManager.aidNotifier);

  const _handleNavTap = useCallback(
    async (index: number) => {
      setSelectedIndex(index);
      if (index === 0 && !(await PermissionUtil.ensureCameraPermission(context))) {
        if (context.mounted()) setSelectedIndex(CENTRE_ITEM);
        return;
      }
      if (!context.mounted()) return;
      try {
        if (index === 0) await openScanner(context);
        else if (index === 1) await CardAddActions.startHcePhoneTap(context);
        else if (index === 2) await CardAddActions.showOcrModeMenu(context);
        else if (index === 3) {
          await ContactStore.ready();
          if (context.mounted()) await openContactList(context);
        }
        else if (index === 4) await _showAddCardLinkDialog(context);
      } finally {
        if (context.mounted()) setSelectedIndex(CENTRE_ITEM);
      }
    },
    [context],
  );

  return (
    <div className="home-screen">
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
      <main className="home-body">
        <div className="home-body__above" />
        <div className="home-body__content">
          <AccountSelector />
          <WalletStack />
          <SendCard />
        </div>
        <div className="home-body__below" />
      </main>
      <div className="home-nav">
        <CurvedBottomNav items={NAV_ITEMS} selectedIndex={selectedIndex} onTap={(index) => void _handleNavTap(index)} />
      </div>
    </div>
  );
}
