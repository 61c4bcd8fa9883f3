import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/**
 * The outline of the login screen's top panel: straight sides down to 60 points above the
 * bottom, joined by a quadratic curve whose control point is at the horizontal centre,
 * 40 points below the bottom.
 */
function greenCurvePath(width: number, height: number): string {
  return `M0 0 L${width} 0 L${width} ${height - 60} Q${width / 2} ${height + 40} 0 ${height - 60} Z`;
}

/** Clips its box to the curved panel outline, following the box's size. */
export function GreenCurveClipper({ className, children }: { className?: string; children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const measure = (): void => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const clipPath = size === null ? undefined : `path('${greenCurvePath(size.width, size.height)}')`;
  return (
    <div ref={box} className={className} style={{ clipPath }}>
      {children}
    </div>
  );
}
