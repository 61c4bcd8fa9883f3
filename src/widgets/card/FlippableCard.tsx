import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

const FLIP_MS = 400;

const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Rotation about the vertical centre line at progress t, and which face shows. */
export function flipPose(t: number): { angle: number; showsBack: boolean } {
  return { angle: t * Math.PI, showsBack: t > 0.5 };
}

interface FlippableCardProps {
  front: ReactNode;
  back: ReactNode;
  label: string;
}

/**
 * A card that turns over when tapped. The turn is a 400 ms animation that a second tap
 * reverses from wherever it is.
 */
export function FlippableCard({ front, back, label }: FlippableCardProps) {
  const [progress, setProgress] = useState(0);
  const [showingBack, setShowingBack] = useState(false);
  // The controller's linear value; the ease-in-out curve shapes the angle drawn from it.
  const linear = useRef(0);

  useEffect(() => {
    const target = showingBack ? 1 : 0;
    const from = linear.current;
    if (from === target) return undefined;
    const direction = target > from ? 1 : -1;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const moved = (now - start) / FLIP_MS;
      linear.current = direction > 0 ? Math.min(1, from + moved) : Math.max(0, from - moved);
      setProgress(easeInOut(linear.current));
      if (linear.current !== target) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [showingBack]);

  const { angle, showsBack } = flipPose(progress);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={showingBack}
      className="flippable-card"
      onClick={(event) => {
        event.stopPropagation();
        setShowingBack((shown) => !shown);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          setShowingBack((shown) => !shown);
        }
      }}
      style={angle === 0 ? undefined : { transform: `perspective(1000px) rotateY(${angle}rad)` }}
    >
      {showsBack ? <div style={{ transform: 'rotateY(180deg)' }}>{back}</div> : front}
    </div>
  );
}
