import { useCallback, useEffect, useRef, useState } from 'react';
import type { BuildContext, RouteContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import type { BarcodePreview } from '@/platform/types';
import { storedPreferences } from '@/utils/storedValues';
import { CardAddActions } from '@/widgets/CardAddActions';
import { FlashIcon, GalleryIcon } from '@/widgets/cardAdd/captureIcons';
import { CloseIcon } from '@/widgets/icons';
import '@/screens/ScannerScreen.css';
import { describeError } from '@/utils/errors';

async function setScannerActive(active: boolean): Promise<void> {
  await (await storedPreferences()).set('scannerActive', active);
}

function logFailure(prefix: string, error: unknown): void {
  platform.log.print(`${prefix}${String(error)}`);
}

/** Half-black over the whole screen except the centred 250 × 250 window (radius 20). */
function ScannerOverlayPainter() {
  return <div className="scanner__overlay" aria-hidden="true" />;
}

/** The full-screen QR reader: a live camera, or a picture from the gallery. */
export function ScannerScreen({ route }: { route: RouteContext }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const previewRef = useRef<BarcodePreview | null>(null);
  const handingOver = useRef(false);
  const [torchOn, setTorchOn] = useState(false);

  const handOver = useCallback(async (value: string) => {
    handingOver.current = true;
    await setScannerActive(true);
    if (!route.mounted()) {
      // Closed meanwhile: its own clearing was left to this hand-over.
      await setScannerActive(false);
      return;
    }
    const { navigator } = route;
    route.close();
    // The screen is gone by now, so the value is acted on from the screen below.
    const below: BuildContext = { navigator, mounted: () => true };
    try {
      await CardAddActions.handleScannedLink(below, value);
    } finally {
      await setScannerActive(false);
    }
  }, [route]);

  useEffect(() => {
    void setScannerActive(true).catch((error: unknown) => logFailure('Scanner flag error: ', error));
    const host = hostRef.current;
    let disposed = false;
    let detected = false;
    if (host !== null) {
      platform.barcodeScanner.startPreview(host, (values) => {
        const text = values.find((value) => value !== '');
        if (text === undefined || detected) return;
        detected = true;
        previewRef.current?.stop();
        void handOver(text).catch((error: unknown) => logFailure('Scanner hand-over error: ', error));
      }).then((preview) => {
        if (disposed || detected) preview.stop();
        else previewRef.current = preview;
      }).catch((error: unknown) => logFailure('Scanner camera error: ', error));
    }
    return () => {
      disposed = true;
      previewRef.current?.stop();
      previewRef.current = null;
      // A hand-over in progress keeps the flag until it has finished.
      if (!handingOver.current) {
        void setScannerActive(false).catch((error: unknown) => logFailure('Scanner flag error: ', error));
      }
    };
  }, [handOver]);

  const toggleTorch = async () => {
    const preview = previewRef.current;
    if (preview === null || !preview.hasTorch()) return;
    try {
      await preview.setTorch(!torchOn);
      setTorchOn(!torchOn);
    } catch (error) {
      logFailure('Torch error: ', error);
    }
  };

  const scanFromGallery = async () => {
    try {
      const path = await platform.imagePicker.pickImage('gallery', { maxWidth: 2048, maxHeight: 2048 });
      if (path === null) return;
      const values = await platform.barcodeScanner.analyzeImage(path);
      const first = values[0];
      if (first !== undefined && first !== '') {
        previewRef.current?.stop();
        await handOver(first);
      } else if (route.mounted()) {
        route.navigator.showSnackBar({ message: 'No QR code found in the selected image', kind: 'standardError' });
      }
    } catch (error) {
      if (route.mounted()) {
        route.navigator.showSnackBar({
          message: `Error scanning from gallery: ${describeError(error)}`,
          kind: 'standardError',
        });
      }
    }
  };

  return (
    <div className="scanner" role="main" aria-label="QR scanner">
      <div className="scanner__preview" ref={hostRef} />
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
export async function openScanner(context: BuildContext): Promise<void> {
  await context.navigator.push((route) => <ScannerScreen route={route} />);
}
