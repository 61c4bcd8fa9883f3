/*
 * Measures the screen, derives the wallet's sizes from it and keeps the carousel's scroll position
 * in step with React state. Scrolling the element, by hand or through `scrollToPage`, raises
 * scroll events, and `onCarouselScroll` turns these into `page` and `viewed`. Until the first
 * measurement the width is 0, and both scroll functions do nothing.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { screenWidth } from '@/widgets/QrDialog';
import { CARD_WIDTH_FACTOR, PAGE_FRACTION, WALLET_WIDTH_FACTOR } from '@/widgets/wallet/walletLayout';

export interface WalletCarousel {
  carouselRef: RefObject<HTMLDivElement | null>;
  width: number;
  walletWidth: number;
  cardWidth: number;
  pageWidth: number;
  /**
   * Fractional while between two pages; null until a scroll has been recorded since it was last
   * cleared.
   */
  page: number | null;
  setPage: (page: number | null) => void;
  /** The card nearest to the middle of the carousel. */
  viewed: number;
  setViewed: (index: number) => void;
  scrollToPage: (index: number, animate: boolean) => void;
  onCarouselScroll: () => void;
}

/**
 * Fast at first, then slowing: half the time covers 0.75 of the way.
 */
const easeOut = (t: number): number => 1 - (1 - t) * (1 - t);

/**
 * The opened wallet's carousel: its sizes (from the screen's width, not from the padded
 * column the wallet stands in), the page it is scrolled to, the card nearest to the middle,
 * and scrolling to a page, at once or eased.
 */
export function useWalletCarousel(count: number, initialViewed: number): WalletCarousel {
  const carouselRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [viewed, setViewed] = useState(initialViewed);
  const [page, setPage] = useState<number | null>(null);

  // A screen 400 wide gives a wallet of 312, cards of 288 and pages of 296.4.
  const walletWidth = width * WALLET_WIDTH_FACTOR;
  const cardWidth = width * CARD_WIDTH_FACTOR;
  const pageWidth = walletWidth * PAGE_FRACTION;

  // Measured in a layout effect, so the wallet already has its width at the first paint.
  useLayoutEffect(() => {
    const measure = () => setWidth(screenWidth());
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  // Its identity changes with `pageWidth`, so effects that depend on it run again after a resize.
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
      // Snapping would pull the positions between pages to the nearest one, so it is off until the
      // last step.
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

  const onCarouselScroll = () => {
    const carousel = carouselRef.current;
    if (!carousel || pageWidth <= 0) return;
    const position = carousel.scrollLeft / pageWidth;
    setPage(position);
    // Clamped because overscroll can go past either end. With pages of 296.4, a scroll of 400 is
    // position 1.35, so card 1 is viewed.
    const nearest = Math.min(count - 1, Math.max(0, Math.round(position)));
    setViewed(nearest);
  };

  return { carouselRef, width, walletWidth, cardWidth, pageWidth, page, setPage, viewed, setViewed, scrollToPage, onCarouselScroll };
}
