/*
 * Renders the wallet's two faces from state that the caller owns. The closed stack turns height
 * levels into positions and reports the index of a clicked card; the carousel scales and lifts its
 * pages from the current scroll position. Both run over `count` rather than over the profiles, so
 * with no profiles they draw placeholder cards whose profile is undefined.
 */
import type { AdminProfile } from '@/models/AdminProfile';
import { CardBack, CardFront } from '@/widgets/card/CardFaces';
import { FlippableCard } from '@/widgets/card/FlippableCard';
import type { WalletCarousel } from '@/widgets/wallet/useWalletCarousel';
import { pageLift, pageScale, paintOrder, stackBottom } from '@/widgets/wallet/walletLayout';

// The two faces of the wallet: the closed stack of cards standing in it, and the opened
// carousel of flippable cards.

export function cardLabel(profile: AdminProfile | undefined, index: number): string {
  // `||` rather than `??`, so that an empty name also falls through to the company and then to the
  // number, which counts from 1.
  return profile ? profile.name || profile.company || `Card ${index + 1}` : `Sample card ${index + 1}`;
}

interface ClosedStackProps {
  profiles: readonly AdminProfile[];
  count: number;
  /**
   * One level per card, indexed like `profiles`; its length decides how many cards are drawn.
   */
  levels: readonly number[];
  cardWidth: number;
  onOpen: (index: number) => void;
}

/**
 * Levels 0 to 2 become z-indexes 1 to 3, below the pocket's 5, so the pocket covers the lower part
 * of the cards.
 */
export function ClosedStack({ profiles, count, levels, cardWidth, onOpen }: ClosedStackProps) {
  return (
    <div className="wallet-stack__layer">
      {paintOrder(levels).map((index) => (
        <button
          key={`wallet_card_pos_${count}_${index}`}
          type="button"
          className="wallet-stack__card"
          aria-label={`Open wallet on ${cardLabel(profiles[index], index)}`}
          style={{ bottom: stackBottom(levels[index]!), width: cardWidth, zIndex: levels[index]! + 1 }}
          onClick={() => onOpen(index)}
        >
          <CardFront style={index % 3} profile={profiles[index]} width={cardWidth} />
        </button>
      ))}
    </div>
  );
}

interface CarouselProps {
  carousel: WalletCarousel;
  profiles: readonly AdminProfile[];
  count: number;
  /**
   * Decides the scales just while `page` is null; after that the scroll position does.
   */
  selected: number;
  onClose: () => void;
}

/**
 * The side padding centres the first and last page: a wallet 300 wide has pages of 285, leaving
 * 7.5 on each side. Its z-index of 6 puts the carousel in front of the pocket.
 */
export function WalletCarousel({ carousel, profiles, count, selected, onClose }: CarouselProps) {
  const { walletWidth, pageWidth, cardWidth, page, viewed } = carousel;
  return (
    <div
      ref={carousel.carouselRef}
      className="wallet-stack__carousel"
      role="region"
      aria-label="Wallet cards"
      style={{ width: walletWidth, zIndex: 6, paddingInline: (walletWidth - pageWidth) / 2 }}
      onScroll={carousel.onCarouselScroll}
      onClick={onClose}
    >
      {Array.from({ length: count }, (_, index) => {
        // Halfway between two pages both scale to 0.94 and are lifted by 73.2.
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
  );
}
