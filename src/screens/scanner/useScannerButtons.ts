/*
 * Drives the torch and the gallery scan on top of the camera that `useScannerPreview` owns. Both
 * actions read `previewRef` when pressed, since the camera starts later than the screen, and a
 * picked code leaves through the same `handOver` as a live one.
 */
import { useState } from 'react';
import type { RouteContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import type { ScannerPreview } from '@/screens/scanner/useScannerPreview';
import { describeError } from '@/utils/errors';

/** The scanner's two buttons: the torch, and reading a code from a gallery picture. */
export function useScannerButtons(route: RouteContext, { previewRef, handOver }: ScannerPreview) {
  const [torchOn, setTorchOn] = useState(false);

  const toggleTorch = async () => {
    const preview = previewRef.current;
    if (preview === null || !preview.hasTorch()) return;
    try {
      await preview.setTorch(!torchOn);
      // Set only after the camera has accepted the change, so a failed switch leaves `torchOn` at
      // its old value.
      setTorchOn(!torchOn);
    } catch (error) {
      platform.log.print(`Torch error: ${String(error)}`);
    }
  };

  const scanFromGallery = async () => {
    try {
      const path = await platform.imagePicker.pickImage('gallery', { maxWidth: 2048, maxHeight: 2048 });
      if (path === null) return;
      const values = await platform.barcodeScanner.analyzeImage(path);
      const first = values[0];
      if (first !== undefined && first !== '') {
        // Stops the camera before the hand-over; with no camera running, the gallery scan still
        // works.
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

  return { torchOn, toggleTorch, scanFromGallery };
}
