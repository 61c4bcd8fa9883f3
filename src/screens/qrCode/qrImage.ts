import { toBlob } from 'html-to-image';
import type { UiContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { GallerySaveError } from '@/platform/types';
import { describeError } from '@/utils/errors';

// The QR card as a picture: drawn from the screen, then shared or put into the gallery.

const CAPTURE_PIXEL_RATIO = 3;
/** The picture's name wherever it leaves the app as a file: the share sheet, a download. */
const QR_FILE_NAME = 'my_vcard_qr.png';

/** The capture area as PNG bytes at three device pixels per point, or null (logged) when it cannot be drawn. */
async function captureQrImage(area: HTMLElement | null): Promise<Uint8Array | null> {
  if (!area || !area.isConnected) return null;
  try {
    const blob = await toBlob(area, { pixelRatio: CAPTURE_PIXEL_RATIO, cacheBust: false });
    if (!blob) throw new Error('the capture produced no image');
    return new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    platform.log.print(`Error capturing QR: ${describeError(error)}`);
    return null;
  }
}

export async function shareQrImage(area: HTMLElement | null): Promise<void> {
  try {
    const bytes = await captureQrImage(area);
    if (!bytes) return;
    const path = `${await platform.files.temporaryDir()}/${QR_FILE_NAME}`;
    await platform.files.writeBytes(path, bytes);
    await platform.share.shareFiles([{ path, mimeType: 'image/png', name: QR_FILE_NAME }], { text: 'Check out my profile' });
  } catch (error) {
    platform.log.print(`QR image share error: ${String(error)}`);
  }
}

export async function saveToGallery(context: UiContext, area: HTMLElement | null): Promise<void> {
  const bytes = await captureQrImage(area);
  if (!bytes) return;
  try {
    // The answer is not looked at: a refusal shows up as a failed save below.
    if (!(await platform.gallery.hasAccess())) await platform.gallery.requestAccess();
    const path = `${await platform.files.temporaryDir()}/vcard_qr_${Date.now()}.png`;
    await platform.files.writeBytes(path, bytes);
    await platform.gallery.putImage(path, QR_FILE_NAME);
    if (context.mounted()) context.navigator.showSnackBar({ message: 'QR Code saved successfully!', kind: 'success' });
  } catch (error) {
    if (!(error instanceof GallerySaveError)) {
      platform.log.print(`QR save error: ${String(error)}`);
      return;
    }
    platform.log.print(`Gallery save failed: ${error.message}`);
    if (context.mounted()) context.navigator.showSnackBar({ message: 'Permission denied or save failed', kind: 'standardError' });
  }
}
