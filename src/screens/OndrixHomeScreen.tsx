import { useUiContext, useSnackBarClearance } from '@/navigation';
import { HomeHeader } from '@/screens/home/HomeHeader';
import { useHomeNav } from '@/screens/home/useHomeNav';
import { UserProfileManager } from '@/services/UserProfileManager';
import { useNotifier } from '@/utils/notifier';
import { AccountSelector } from '@/widgets/AccountSelector';
import { CurvedBottomNav } from '@/widgets/CurvedBottomNav';
import type { NavItem } from '@/widgets/CurvedBottomNav';
import { AddIcon, ContactlessIcon, ContactPageIcon, CreditCardIcon, QrScannerIcon } from '@/widgets/icons';
import { SendCard } from '@/widgets/SendCard';
import { WalletStack } from '@/widgets/wallet/WalletStack';
import './OndrixHomeScreen.css';

/** The floating bar: 90 high, 24 above the bottom edge; snack bars sit above it. */
const NAV_CLEARANCE = 90 + 24;

const NAV_ITEMS: NavItem[] = [
  { label: 'Scan QR code', icon: <QrScannerIcon /> },
  { label: 'Phone tap', icon: <ContactlessIcon /> },
  { label: 'Scan card', icon: <CreditCardIcon /> },
  { label: 'Contacts', icon: <ContactPageIcon /> },
  { label: 'Program NFC card', icon: <AddIcon /> },
];

/** Where the user lands after login: greeting, wallet, send strip and the main actions. */
export function OndrixHomeScreen() {
  const context = useUiContext();
  useSnackBarClearance(NAV_CLEARANCE);
  const { selectedIndex, handleNavTap } = useHomeNav(context);
  useNotifier(UserProfileManager.aidNotifier);

  return (
    <div className="home-screen">
      <HomeHeader navigator={context.navigator} />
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
        <CurvedBottomNav items={NAV_ITEMS} selectedIndex={selectedIndex} onTap={(index) => void handleNavTap(index)} />
      </div>
    </div>
  );
}
