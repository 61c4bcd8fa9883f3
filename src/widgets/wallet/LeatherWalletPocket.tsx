/*
 * Draws the wallet's front pocket as one SVG with the logo image after it. A single outline path
 * serves three times: filled with the leather gradient, filled again with a fading shine, and as
 * the clip that keeps the grain out of the notch. The stitch line and eyelets are drawn after
 * these, so they lie on top of the leather.
 */
import { useId } from 'react';
import { GrainPath } from '@/widgets/wallet/GrainOverlay';
import { pocketPath, stitchPath } from '@/widgets/wallet/pocketShape';

/**
 * Exported because the button around the pocket in WalletStack takes the same height.
 */
export const POCKET_HEIGHT = 190;
/**
 * Bare channel values, to be wrapped in `rgb()` by the gradient stops.
 */
const LEATHER = '30, 30, 30';
const LEATHER_DARK = 'rgb(21, 21, 21)'; // the leather mixed 30 % towards black
const STITCH = 'rgba(140, 98, 57, 0.55)';

/**
 * Prefixed with Vite's base path, so the logo is also found when the app is served below the root,
 * as under `/app/`.
 */
const WALLET_LOGO_URL = `${import.meta.env.BASE_URL}assets/icons/wallet_logo.png`;

/** The front pocket of the wallet: notched leather with a stitch line, two eyelets and the logo. */
export function LeatherWalletPocket({ width }: { width: number }) {
  // Gradient and clip ids are global to the page; a prefix per instance keeps two pockets from
  // using each other's definitions.
  const id = useId();
  const h = POCKET_HEIGHT;
  const outline = pocketPath({ width, height: h, notchDepth: 36, radius: 28 });
  return (
    <div className="wallet-pocket" style={{ width, height: h }}>
      <svg width={width} height={h} viewBox={`0 0 ${width} ${h}`} className="wallet-pocket__leather" aria-hidden="true">
        <defs>
          <linearGradient id={`${id}-leather`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={`rgb(${LEATHER})`} stopOpacity={0.92} />
            <stop offset="0.5" stopColor={`rgb(${LEATHER})`} />
            <stop offset="1" stopColor={LEATHER_DARK} />
          </linearGradient>
          <linearGradient id={`${id}-shine`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#ffffff" stopOpacity={0.07} />
            <stop offset="0.35" stopColor="#ffffff" stopOpacity={0} />
          </linearGradient>
          <clipPath id={`${id}-clip`}>
            <path d={outline} />
          </clipPath>
        </defs>
        <path d={outline} fill={`url(#${id}-leather)`} />
        <path d={outline} fill={`url(#${id}-shine)`} />
        <g clipPath={`url(#${id}-clip)`}>
          <GrainPath width={width} height={h} />
        </g>
        <path d={stitchPath(width, h)} fill="none" stroke={STITCH} strokeWidth={1.4} strokeDasharray="5 4" />
        {[18, width - 18].map((cx) => (
          <g key={cx}>
            <circle cx={cx} cy={18} r={4.2} fill="#6b4a2b" />
            <circle cx={cx} cy={18} r={2.2} fill="#0e0e0e" />
          </g>
        ))}
      </svg>
      <img className="wallet-pocket__logo" src={WALLET_LOGO_URL} alt="" height={120} />
    </div>
  );
}
