/*
 * Holds the wallet's state and moves it between closed and open. `selected` is the card that
 * stands for the active profile, while `viewed` is the one the carousel is scrolled to; closing
 * with the two apart asks for a profile switch. The selection also follows the active profile when
 * that changes elsewhere. Sizes and scrolling come from `useWalletCarousel`, drawing from the two
 * layers.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useUiContext } from '@/navigation';
import { activeProfileIndex } from '@/services/activeProfile';
import { UserProfileManager } from '@/services/UserProfileManager';
import { useNotifier } from '@/utils/notifier';
import { confirmAndSwitchProfile } from '@/widgets/switchProfile';
import { LeatherWalletPocket, POCKET_HEIGHT } from '@/widgets/wallet/LeatherWalletPocket';
import { useWalletCarousel } from '@/widgets/wallet/useWalletCarousel';
import { ClosedStack, WalletCarousel } from '@/widgets/wallet/WalletLayers';
import { PLACEHOLDER_COUNT, stackLevels, WALLET_HEIGHT } from '@/widgets/wallet/walletLayout';
import './wallet.css';

/** The login's profiles as cards standing in a leather wallet; opened, a carousel of flippable cards. */
export function WalletStack() {
  const context = useUiContext();
  const profiles = useNotifier(UserProfileManager.allProfilesNotifier);
  const [selected, setSelected] = useState(() =>
    activeProfileIndex(UserProfileManager.allProfilesNotifier.value, UserProfileManager.aidNotifier.value),
  );
  const [open, setOpen] = useState(false);
  // Mirrors `selected` so that the subscription and the layout effect read the latest value
  // without listing it as a dependency, which would resubscribe or scroll again on each selection.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  const count = profiles.length > 0 ? profiles.length : PLACEHOLDER_COUNT;
  const carousel = useWalletCarousel(count, selected);
  const { viewed, setViewed, scrollToPage, walletWidth, cardWidth } = carousel;

  // The active profile changed elsewhere (the account selector, a login): follow it.
  useEffect(
    () =>
      UserProfileManager.aidNotifier.subscribe((aid) => {
        const index = activeProfileIndex(UserProfileManager.allProfilesNotifier.value, aid);
        // Stops when the index is unchanged, so the carousel isn't scrolled for nothing, or when
        // the screen is gone.
        if (index === selectedRef.current || !context.mounted()) return;
        setSelected(index);
        setViewed(index);
        scrollToPage(index, true);
      }),
    [context, scrollToPage, setViewed],
  );

  // Clearing `page` drops the position left from the last opening; until the carousel scrolls, the
  // pages are scaled by `selected` instead.
  const openWallet = (index: number) => {
    setSelected(index);
    setViewed(index);
    carousel.setPage(null);
    setOpen(true);
  };

  // A new page controller opening on the selected card each time the wallet opens.
  useLayoutEffect(() => {
    if (open) scrollToPage(selectedRef.current, false);
  }, [open, scrollToPage]);

  // Closes at once when there is nothing to switch; otherwise the outcome decides. Null puts the
  // carousel back on the selected card and closes, a failure leaves the wallet open with a
  // message, and a success makes the viewed card the selected one.
  const closeWallet = async () => {
    const target = profiles[viewed];
    if (viewed === selected || target === undefined) {
      setViewed(selected);
      setOpen(false);
      return;
    }
    const result = await confirmAndSwitchProfile(context, target);
    if (result === null) {
      scrollToPage(selected, false);
      setViewed(selected);
      setOpen(false);
      return;
    }
    // The switch is awaited, so the screen may have gone in the meantime.
    if (!context.mounted()) return;
    if (!result.success) {
      context.navigator.showSnackBar({ message: result.message || 'Failed to switch profile', kind: 'standardError' });
      return;
    }
    setSelected(viewed);
    setOpen(false);
  };

  // The profile list can shrink below the stored selection: with 2 cards and `selected` 4, the
  // last card (1) is used.
  const safeSelected = Math.min(Math.max(selected, 0), count - 1);
  const levels = stackLevels(count, safeSelected);

  return (
    <div className="wallet-host">
      {carousel.width > 0 && (
        <div
          className="wallet-stack"
          style={{ width: walletWidth, height: WALLET_HEIGHT }}
          data-state={open ? 'open' : 'closed'}
          data-viewed={viewed}
        >
          {!open && <ClosedStack key={`fixed_stack_layer_${count}`} profiles={profiles} count={count} levels={levels} cardWidth={cardWidth} onOpen={openWallet} />}
          <button
            type="button"
            className="wallet-stack__pocket"
            aria-label={open ? 'Close wallet' : 'Open wallet'}
            style={{ zIndex: 5, height: POCKET_HEIGHT }}
            onClick={() => (open ? void closeWallet() : openWallet(safeSelected))}
          >
            <LeatherWalletPocket width={walletWidth} />
          </button>
          {open && (
            <WalletCarousel key={`carousel_${count}`} carousel={carousel} profiles={profiles} count={count} selected={selected} onClose={() => void closeWallet()} />
          )}
        </div>
      )}
    </div>
  );
}
