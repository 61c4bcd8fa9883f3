import { useUiContext, useSnackBarClearance } from '@/navigation';
import { HomeHeader } from '@/screens/home/HomeHeader';
import { HomeNav } from '@/screens/home/HomeNav';
import { UserProfileManager } from '@/services/UserProfileManager';
import { useNotifier } from '@/utils/notifier';
import { AccountSelector } from '@/widgets/AccountSelector';
import { SendCard } from '@/widgets/SendCard';
import { WalletStack } from '@/widgets/wallet/WalletStack';
import './OndrixHomeScreen.css';

/** The floating bar: 90 high, 24 above the bottom edge; snack bars sit above it. */
const NAV_CLEARANCE = 90 + 24;

/** Where the user lands after login: greeting, wallet, send strip and the main actions. */
export function OndrixHomeScreen() {
  const context = useUiContext();
  useSnackBarClearance(NAV_CLEARANCE);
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
      <HomeNav context={context} />
    </div>
  );
}
