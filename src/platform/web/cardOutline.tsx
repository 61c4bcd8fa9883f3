import { useEffect, useState } from 'react';
import type { RefObject } from 'react';
import { frameAreaUnder, pixelsOf, viewPointOf } from '@/platform/web/cardCapture';
import type { Point } from '@/platform/web/cardLines';
import { DETECT_SIDE, findCardQuad } from '@/platform/web/cardQuad';

// The card's outline over the live camera view: a small copy of what the view shows is
// searched a few times a second, and less often when a search takes long, so that the
// view stays smooth on a slow phone.

const INTERVAL_MS = 250;
/** Searching may take at most this share of the time. */
const BUSY_SHARE = 0.2;

/** The outline's corners in the view's CSS pixels, or null while no card is seen. */
export function useCardOutline(video: RefObject<HTMLVideoElement | null>, active: boolean): readonly Point[] | null {
  const [outline, setOutline] = useState<readonly Point[] | null>(null);

  useEffect(() => {
    if (!active) return undefined;
    let timer = 0;
    let stopped = false;
    const look = (): void => {
      const element = video.current;
      let delay = INTERVAL_MS;
      if (element && element.readyState >= 2 && element.videoWidth > 0) {
        const started = performance.now();
        const frame = { width: element.videoWidth, height: element.videoHeight };
        const view = element.getBoundingClientRect();
        const visible = frameAreaUnder(frame, view, view);
        const scale = DETECT_SIDE / Math.max(visible.width, visible.height);
        const quad = findCardQuad(pixelsOf(element, visible, scale));
        setOutline(
          quad?.map((p) => viewPointOf(frame, view, { x: visible.x + p.x / scale, y: visible.y + p.y / scale })) ?? null,
        );
        delay = Math.max(INTERVAL_MS, (performance.now() - started) / BUSY_SHARE);
      }
      if (!stopped) timer = window.setTimeout(look, delay);
    };
    timer = window.setTimeout(look, INTERVAL_MS);
    return () => {
      stopped = true;
      window.clearTimeout(timer);
    };
  }, [video, active]);

  return active ? outline : null;
}

export function CardOutline({ corners }: { corners: readonly Point[] | null }) {
  if (corners === null) return null;
  return (
    <svg className="device-overlay__outline" aria-hidden="true">
      <polygon points={corners.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ')} />
    </svg>
  );
}
