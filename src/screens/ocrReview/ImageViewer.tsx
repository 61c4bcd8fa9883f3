/*
 * Shows a stored picture in a dialog where it can be zoomed and dragged. The path is first
 * resolved to a loadable url or an error text, and the zoomable part is drawn only once there is a
 * url. Scale and offset are React state because they are drawn; the pressed pointers and the start
 * of a pinch sit in refs, as changing them needs no redraw.
 */
import { useRef, useState } from 'react';
import type { PointerEvent, WheelEvent } from 'react';
import type { UiContext } from '@/navigation/types';
import { useFileImage } from '@/widgets/useFileImage';
import { CloseIcon } from '@/widgets/icons';
import '@/screens/ocrReview/ImageViewer.css';

const MIN_SCALE = 1;
const MAX_SCALE = 4;

/**
 * Zooming out past the limit gives exactly 1 (1.1 / 1.2 is about 0.92, raised to 1). The handlers
 * depend on that when they compare with 1 to reset the offset.
 */
const clamp = (scale: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

interface View {
  scale: number;
  /**
   * The offset is in screen pixels: the transform translates before it scales, so a drag of 10
   * pixels moves the picture by 10 at any zoom.
   */
  x: number;
  y: number;
}

/** The picture whole, zoomable from 1× to 4× by pinching, the wheel or a double tap. */
function ZoomableImage({ url }: { url: string }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Last known position of each pressed pointer, by pointer id. Its size tells a drag (one) from a
  // pinch (two).
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const distance = (): number => {
    const [a, b] = [...pointers.current.values()];
    // Gives 0 with fewer than two pointers; the move handler checks the starting distance for 0
    // before dividing by it.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming here when the finger leaves the stage; otherwise
    // a lifted pointer could stay in the map.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Measured after the new pointer was added above, since the distance needs both.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    // A mouse moving with no button pressed has no entry and is ignored.
    if (last === undefined) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    if (start !== null && pointers.current.size === 2 && start.distance > 0) {
      // Computed from the pinch's start, not from the previous move, so rounding does not add up.
      // Starting at scale 2 with fingers 100 pixels apart, 150 gives 3, and 250 gives 5, held at
      // 4.
      const scale = clamp(start.scale * (distance() / start.distance));
      // Back at full size the offset is cleared, or the whole picture would stay shifted.
      setView((old) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...old, scale }));
    } else if (pointers.current.size === 1 && view.scale > 1) {
      // Adds only the step since this pointer's previous event, which is why `last` is read before
      // the map is updated.
      setView((old) => ({ ...old, x: old.x + event.clientX - last.x, y: old.y + event.clientY - last.y }));
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // The finger that stays down still has its latest position in the map, so it carries on as a
    // drag without a jump.
    if (pointers.current.size < 2) pinch.current = null;
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // Steps multiply, so one notch in and one out cancel: 1 to 1.2 and back to 1.
    const scale = clamp(view.scale * (event.deltaY < 0 ? 1.2 : 1 / 1.2));
    setView((old) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...old, scale }));
  };

  return (
    <div
      className="image-viewer__stage"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onDoubleClick={() => setView((old) => (old.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...old, scale: 2 }))}
    >
      <img
        className="image-viewer__image"
        src={url}
        alt="Contact picture"
        draggable={false}
        data-scale={view.scale}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}

function ImageViewer({ path, onClose }: { path: string; onClose: () => void }) {
  // In any state other than "shown" or "failed" just the close button is drawn, so the viewer can
  // be left before the picture appears.
  const image = useFileImage(path);
  return (
    <div className="image-viewer">
      {image.state === 'shown' && <ZoomableImage url={image.url} />}
      {image.state === 'failed' && <p className="image-viewer__error">The picture cannot be shown.</p>}
      <button type="button" className="image-viewer__close" aria-label="Close picture" onClick={onClose}>
        <CloseIcon size={30} />
      </button>
    </div>
  );
}

/** Shows a stored picture over a dark backdrop until its close button is pressed. */
export async function showImageViewer(context: UiContext, path: string): Promise<void> {
  await context.navigator.showDialog<void>(
    (route) => <ImageViewer path={path} onClose={() => route.close()} />,
    { barrierColor: 'rgba(0, 0, 0, 0.87)', label: 'Contact picture' },
  );
}
