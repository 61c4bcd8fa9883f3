import type { ReactNode } from 'react';
import '@/screens/login/GreenCurveClipper.css';

/**
 * Clips its box to the login screen's top panel outline: straight sides down to 60 points
 * above the bottom, joined by a quadratic curve whose control point is at the horizontal
 * centre, 40 points below the bottom. The outline is a CSS mask that follows the box's size
 * by itself, so drawing the screen never waits for a measurement of its layout.
 */
export function GreenCurveClipper({ className, children }: { className?: string; children?: ReactNode }) {
  return <div className={['green-curve', className].filter(Boolean).join(' ')}>{children}</div>;
}
