import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import './CurvedBottomNav.css';

const NAV_HEIGHT = 90;
const BAR_HEIGHT = 64;
const CORNER_RADIUS = 32;
const BUBBLE_SIZE = 56;
const BUBBLE_BOTTOM = 30;
const NAV_MOVE_MS = 350;

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** Horizontal centre of the bubble over item `index` of `count` in a bar `width` wide. */
export function bubbleTargetX(index: number, width: number, count = 5): number {
  return ((index + 0.5) * width) / count;
}

/** Where the bubble is `elapsedMs` into its move from `from` to `to`. */
export function bubbleXAt(from: number, to: number, elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / NAV_MOVE_MS));
  return from + (to - from) * easeOutCubic(t);
}

/** The notch spans a − 42 to a + 42 along the bar's top edge. */
export function notchSpan(a: number): [number, number] {
  return [a - 42, a + 42];
}

/**
 * The bar's outline in bar coordinates (top edge at y = 0, BAR_HEIGHT high): the top edge with
 * a 40-point notch centred at `a`. The rounded corners come from the clip around it.
 */
export function barPath(a: number, width: number): string {
  const [left, right] = notchSpan(a);
  return [
    `M0 0`,
    `L${left} 0`,
    `C${a - 22} 0 ${a - 28} 40 ${a} 40`,
    `C${a + 28} 40 ${a + 22} 0 ${right} 0`,
    `L${width} 0`,
    `L${width} ${BAR_HEIGHT}`,
    `L0 ${BAR_HEIGHT}`,
    'Z',
  ].join(' ');
}

export interface NavItem {
  icon: ReactNode;
  label: string;
}

interface CurvedBottomNavProps {
  items: NavItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

/** The floating bar whose selected item rides in a bubble above a notch that slides to it. */
export function CurvedBottomNav({ items, selectedIndex, onTap }: CurvedBottomNavProps) {
  const hostRef = useRef<HTMLElement>(null);
  const [width, setWidth] = useState(0);
  const [bubbleX, setBubbleX] = useState<number | null>(null);
  const lastTarget = useRef<number | null>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const pathRef = useRef<SVGPathElement>(null);
  const clipId = useId();

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    setWidth(host.getBoundingClientRect().width);
    const observer = new ResizeObserver(() => setWidth(host.getBoundingClientRect().width));
    observer.observe(host);
    return () => observer.disconnect();
  }, []);

  // The move is drawn straight into the bubble and the notch, one frame after another,
  // without drawing the bar again each frame: the bar is often under a page that has just
  // opened, and that page's first frames must not wait for it.
  useEffect(() => {
    if (width <= 0) return undefined;
    const target = bubbleTargetX(selectedIndex, width, items.length);
    const from = lastTarget.current;
    lastTarget.current = target;
    if (from === null || from === target) {
      setBubbleX(target);
      return undefined;
    }
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      // Under a page that has just opened the move is not seen: the bubble goes straight there.
      const elapsed = hostRef.current?.checkVisibility() === false ? NAV_MOVE_MS : now - start;
      const x = bubbleXAt(from, target, elapsed);
      if (bubbleRef.current !== null) bubbleRef.current.style.left = `${x - BUBBLE_SIZE / 2}px`;
      pathRef.current?.setAttribute('d', barPath(x, width));
      if (elapsed < NAV_MOVE_MS) frame = requestAnimationFrame(step);
      else setBubbleX(target);
    });
    return () => cancelAnimationFrame(frame);
  }, [selectedIndex, width, items.length]);

  const a = bubbleX ?? bubbleTargetX(selectedIndex, width, items.length);
  const selected = items[selectedIndex];
  return (
    <nav ref={hostRef} className="curved-nav" aria-label="Main actions" style={{ height: NAV_HEIGHT }}>
      {width > 0 && (
        <svg className="curved-nav__bar" width={width} height={BAR_HEIGHT} viewBox={`0 0 ${width} ${BAR_HEIGHT}`} aria-hidden="true">
          <defs>
            <clipPath id={clipId}>
              <rect x="0" y="0" width={width} height={BAR_HEIGHT} rx={CORNER_RADIUS} ry={CORNER_RADIUS} />
            </clipPath>
          </defs>
          <path ref={pathRef} d={barPath(a, width)} clipPath={`url(#${clipId})`} className="curved-nav__shape" />
        </svg>
      )}
      <div
        ref={bubbleRef}
        className="curved-nav__bubble"
        aria-hidden="true"
        style={{
          left: a - BUBBLE_SIZE / 2,
          bottom: `calc(${BUBBLE_BOTTOM}px + env(safe-area-inset-bottom, 0px))`,
          width: BUBBLE_SIZE,
          height: BUBBLE_SIZE,
        }}
      >
        {selected?.icon}
      </div>
      <div className="curved-nav__row" style={{ height: BAR_HEIGHT }}>
        {items.map((item, index) => (
          <button
            key={item.label}
            type="button"
            className="curved-nav__cell"
            aria-label={item.label}
            aria-current={index === selectedIndex ? 'true' : undefined}
            onClick={() => onTap(index)}
          >
            <span className="curved-nav__icon" style={{ opacity: index === selectedIndex ? 0 : 1 }}>
              {item.icon}
            </span>
          </button>
        ))}
      </div>
    </nav>
  );
}
