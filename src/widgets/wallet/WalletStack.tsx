import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AdminProfile } from '@/models/AdminProfile';
import { useBuildContext } from '@/navigation';
import { activeProfileIndex } from '@/services/activeProfile';
import { UserProfileManager } from '@/services/UserProfileManager';
import { DialogUtils } from '@/utils/DialogUtils';
import { LoadingOverlay } from '@/utils/LoadingOverlay';
import { useNotifier } from '@/utils/notifier';
import { CardBack, CardFront } from '@/widgets/card/CardFaces';
import { FlippableCard } from '@/widgets/card/FlippableCard';
import { screenWidth } from '@/widgets/QrDialog';
import { LeatherWalletPocket, POCKET_HEIGHT } from '@/widgets/wallet/LeatherWalletPocket';
import {
  CARD_WIDTH_FACTOR,
  PAGE_FRACTION,
  pageLift,
  pageScale,
  paintOrder,
  PLACEHOLDER_COUNT,
  stackBottom,
  stackLevels,
  WALLET_HEIGHT,
  WALLET_WIDTH_FACTOR,
} from '@/widgets/wallet/walletLayout';
import './wallet.css';

const easeOut = (t: number): number => 1 - (1 - t) * (1 - t);

function cardLabel(profile: AdminProfile | undefined, index: number): string {
  return profile ? profile.name || profile.company || `Card ${index + 1}` : `Sample card ${index + 1}`;
}

/** The login's profiles as cards standing in a leather wallet; opened, a carousel of flippable cards. */
export function WalletStack() {
  const context = useBuildContext();
  const profiles = useNotifier(UserProfileManager.allProfilesNotifier);
  const carouselRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [selected, setSelected] = useState(() =>
    activeProfileIndex(UserProfileManager.allProfilesNotifier.value, UserProfileManager.aidNotifier.value),
  );
  const [viewed, setViewed] = useState(selected);
  const [open, setOpen] = useState(false);
  const [page, setPage] = useState<number | null>(null);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  const count = profiles.length > 0 ? profiles.length : PLACEHOLDER_COUNT;
  const walletWidth = width * WALLET_WIDTH_FACTOR;
  const cardWidth = width * CARD_WIDTH_FACTOR;
  const pageWidth = walletWidth * PAGE_FRACTION;

  // Sized from the screen's width, not from the padded column the wallet stands in.
  useLayoutEffect(() => {
    const measure = () => setWidth(screenWidth());
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const scrollToPage = useCallback(
    (index: number, animate: boolean) => {
      const carousel = carouselRef.current;
      if (!carousel || pageWidth <= 0) return;
      const target = index * pageWidth;
      if (!animate) {
        carousel.scrollLeft = target;
        return;
      }
      const from = carousel.scrollLeft;
      const start = performance.now();
      carousel.style.scrollSnapType = 'none';
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / 300);
        carousel.scrollLeft = from + (target - from) * easeOut(t);
        if (t < 1) requestAnimationFrame(step);
        else carousel.style.scrollSnapType = '';
      };
      requestAnimationFrame(step);
    },
    [pageWidth],
  );

  // The active profile changed elsewhere (the account selector, a login): follow it.
  useEffect(
    () =>
      UserProfileManager.aidNotifier.subscribe((aid) => {
        const index = activeProfileIndex(UserProfileManager.allProfilesNotifier.value, aid);
        if (index === selectedRef.current || !context.mounted()) return;
        setSelected(index);
        setViewed(index);
        scrollToPage(index, true);
      }),
    [context, scrollToPage],
  );

  const openWallet = (index: number) => {
    setSelected(index);
    setViewed(index);
    setPage(null);
    setOpen(true);
  };

  // A new page controller opening on the selected card each time the wallet opens.
  useLayoutEffect(() => {
    if (open) scrollToPage(selectedRef.current, false);
  }, [open, scrollToPage]);

  const closeWallet = async () => {
    const target = profiles[viewed];
    if (viewed === selected || target === undefined) {
      setViewed(selected);
      setOpen(false);
      return;
    }
    const confirmed = await DialogUtils.showConfirmSwitchDialog(context, target);
    if (confirmed !== true || !context.mounted()) {
      scrollToPage(selected, false);
      setViewed(selected);
      setOpen(false);
      return;
    }
    const result = await LoadingOverlay.show(context, () => UserProfileManager.switchActiveProfile(target));
    if (!context.mounted()) return;
    if (!result.success) {
      context.navigator.showSnackBar({ message: result.message || 'Failed to switch profile', kind: 'standardError' });
      return;
    }
    context.navigator.showSnackBar({ message: 'Profile switched successfully', kind: 'green' });
    setSelected(viewed);
    setOpen(false);
  };

  const onCarouselScroll = () => {
    const carousel = carouselRef.current;
    if (!carousel || pageWidth <= 0) return;
    const position = carousel.scrollLeft / pageWidth;
    setPage(position);
    const nearest = Math.min(count - 1, Math.max(0, Math.round(position)));
    setViewed(nearest);
  };

  const safeSelected = Math.min(Math.max(selected, 0), count - 1);
  const levels = stackLevels(count, safeSelected);
  const indexes = Array.from({ length: count }, (_, i) => i);

  return (
    <div className="wallet-host">
      {width > 0 && (
        <div
          className="wallet-stack"
          style={{ width: walletWidth, height: WALLET_HEIGHT }}
          data-state={open ? 'open' : 'closed'}
          data-viewed={viewed}
        >
          {!open && (
            <div key={`fixed_stack_layer_${count}`} className="wallet-stack__layer">
              {paintOrder(levels).map((index) => (
                <button
                  key={`wallet_card_pos_${count}_${index}`}
                  type="button"
                  className="wallet-stack__card"
                  aria-label={`Open wallet on ${cardLabel(profiles[index], index)}`}
                  style={{ bottom: stackBottom(levels[index]!), width: cardWidth, zIndex: levels[index]! + 1 }}
                  onClick={() => openWallet(index)}
                >
                  <CardFront style={index % 3} profile={profiles[index]} width={cardWidth} />
                </button>
              ))}
            </div>
          )}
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
            <div
              key={`carousel_${count}`}
              ref={carouselRef}
              className="wallet-stack__carousel"
              role="region"
              aria-label="Wallet cards"
              style={{ width: walletWidth, zIndex: 6, paddingInline: (walletWidth - pageWidth) / 2 }}
              onScroll={onCarouselScroll}
              onClick={() => void closeWallet()}
            >
              {indexes.map((index) => {
                const scale = pageScale(index, page, selected);
                const profile = profiles[index];
                const label = cardLabel(profile, index);
                return (
                  <div
                    key={index}
                    className="wallet-stack__page"
                    style={{ width: pageWidth }}
                    aria-hidden={index === viewed ? undefined : true}
                  >
                    <div style={{ transform: `translateY(${-pageLift(scale)}px) scale(${scale})` }}>
                      <FlippableCard
                        label={`Card of ${label}`}
                        front={<CardFront style={index % 3} profile={profile} width={cardWidth} />}
                        back={<CardBack style={index % 3} profile={profile} width={cardWidth} />}
                      />
                    </div>
                  </div>
                );
              })}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
