/*
 * Draws a full-screen page with a camera preview behind a dimmed surround and a frame, plus
 * buttons to close it, switch the torch and pick a picture. The preview hook supplies the ref for
 * the preview element, and its result feeds the second hook, which returns the torch state and the
 * two button actions, so the preview hook has to run first. The route goes to both hooks, and the
 * close button ends it.
 */
import type { UiContext, RouteContext } from '@/navigation/types';
import { useScannerButtons } from '@/screens/scanner/useScannerButtons';
import { useScannerPreview } from '@/screens/scanner/useScannerPreview';
import { FlashIcon, GalleryIcon } from '@/widgets/cardAdd/captureIcons';
import { CloseIcon } from '@/widgets/icons';
import '@/screens/ScannerScreen.css';

/** Half-black over the whole screen except the centred 250 × 250 window (radius 20). */
function ScannerOverlayPainter() {
  return <div className="scanner__overlay" aria-hidden="true" />;
}

/** The full-screen QR reader: a live camera, or a picture from the gallery. */
export function ScannerScreen({ route }: { route: RouteContext }) {
  const preview = useScannerPreview(route);
  const { torchOn, toggleTorch, scanFromGallery } = useScannerButtons(route, preview);

  return (
    <div className="scanner" role="main" aria-label="QR scanner">
      <div className="scanner__preview" ref={preview.hostRef} />
      <ScannerOverlayPainter />
      <div className="scanner__frame" aria-hidden="true" />
      <button type="button" className="scanner__close" aria-label="Close scanner" onClick={() => route.close()}>
        <CloseIcon size={32} />
      </button>
      <div className="scanner__actions">
        <button
          type="button"
          className="scanner__round"
          aria-label="Flash"
          aria-pressed={torchOn}
          onClick={() => void toggleTorch()}
        >
          <FlashIcon size={28} />
        </button>
        <button type="button" className="scanner__round" aria-label="Scan from gallery" onClick={() => void scanFromGallery()}>
          <GalleryIcon size={28} />
        </button>
      </div>
    </div>
  );
}

/** Opens the full-screen QR scanner. */
export async function openScanner(context: UiContext): Promise<void> {
  // The page is built from the route the navigator hands in, so its close button ends the very
  // route pushed here.
  await context.navigator.push((route) => <ScannerScreen route={route} />);
}
