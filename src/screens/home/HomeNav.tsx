import type { UiContext } from '@/navigation/types';
import { useHomeNav } from '@/screens/home/useHomeNav';
import { CurvedBottomNav } from '@/widgets/CurvedBottomNav';
import type { NavItem } from '@/widgets/CurvedBottomNav';
import { AddIcon, ContactlessIcon, ContactPageIcon, CreditCardIcon, QrScannerIcon } from '@/widgets/icons';

const NAV_ITEMS: NavItem[] = [
  { label: 'Scan QR code', icon: <QrScannerIcon /> },
  { label: 'Phone tap', icon: <ContactlessIcon /> },
  { label: 'Scan card', icon: <CreditCardIcon /> },
  { label: 'Contacts', icon: <ContactPageIcon /> },
  { label: 'Program NFC card', icon: <AddIcon /> },
];

/**
 * The home screen's bottom bar with its selection. The selection lives here, not in the
 * screen: a tap changes the bar alone, and the page it opens does not wait for the whole
 * home screen to draw again.
 */
export function HomeNav({ context }: { context: UiContext }) {
  const { selectedIndex, handleNavTap } = useHomeNav(context);
  return (
    <div className="home-nav">
      <CurvedBottomNav items={NAV_ITEMS} selectedIndex={selectedIndex} onTap={(index) => void handleNavTap(index)} />
    </div>
  );
}
