/*
 * Draws the leather background shared by the card faces: a gradient derived from one colour, then
 * grain, highlight and content in that order, so that the content is painted last.
 */
import type { ReactNode } from 'react';
import { GrainOverlay } from '@/widgets/wallet/GrainOverlay';

/**
 * Width over height, so the caller gives just the width: 320 wide makes a card 200 high.
 */
const CARD_ASPECT = 1.6;

interface LeatherWalletCardProps {
  width: number;
  color: string;
  accent: string;
  children: ReactNode;
}

/** The leather card surface that the card faces are drawn on. */
export function LeatherWalletCard({ width, color, accent, children }: LeatherWalletCardProps) {
  const height = width / CARD_ASPECT;
  return (
    <div
      className="leather-card"
      style={{
        width,
        height,
        background: `linear-gradient(180deg, color-mix(in srgb, ${color} 88%, white) 0%, ${color} 45%, color-mix(in srgb, ${color} 78%, black) 100%)`,
        border: `1.5px solid color-mix(in srgb, ${accent} 35%, transparent)`,
      }}
    >
      <GrainOverlay width={width} height={height} />
      <div className="leather-card__highlight" />
      <div className="leather-card__content">{children}</div>
    </div>
  );
}
