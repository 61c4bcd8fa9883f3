import { useCallback, useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { UiContext, RouteContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import type { BarcodePreview } from '@/platform/types';
import { CardAddActions } from '@/screens/cardAdd/CardAddActions';
import { setScannerActive } from '@/services/scannerFlag';

function logFailure(prefix: string, error: unknown): void {
  platform.log.print(`${prefix}${String(error)}`);
}

export interface ScannerPreview {
  /** Where the live camera picture is drawn. */
  hostRef: RefObject<HTMLDivElement | null>;
  /** The running camera, once it has started. */
  previewRef: RefObject<BarcodePreview | null>;
  /** Closes the scanner and acts on the value from the screen below, with the flag set. */
  handOver: (value: string) => Promise<void>;
}

/**
 * The live camera of the scanner screen and the scanner flag: set from the screen's start to
 * its end, and through the hand-over of a detected value.
 */
export function useScannerPreview(route: RouteContext): ScannerPreview {
  const hostRef = useRef<HTMLDivElement>(null);
  const previewRef = useRef<BarcodePreview | null>(null);
  const handingOver = useRef(false);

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
    const below: UiContext = { navigator, mounted: () => true };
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

  return { hostRef, previewRef, handOver };
}
