import { useRef, useState } from 'react';
import { toBlob } from 'html-to-image';
import { useBuildContext } from '@/navigation';
import type { BuildContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { GallerySaveError } from '@/platform/types';
import { qrCodeValues } from '@/screens/qrCodeValues';
import { ProfileApiService } from '@/services/api/ProfileApiService';
import { UserProfileManager } from '@/services/UserProfileManager';
import { useNotifier } from '@/utils/notifier';
import { ArrowBackIcon, DownloadIcon, ShareIcon } from '@/widgets/icons';
import { QrCodeView } from '@/widgets/QrCodeView';
import { screenWidth, showQrDialog } from '@/widgets/QrDialog';
import './QrCodeScreen.css';
import { describeError } from '@/utils/errors';

const CAPTURE_PIXEL_RATIO = 3;
/** The picture's name wherever it leaves the app as a file: the share sheet, a download. */
const QR_FILE_NAME = 'my_vcard_qr.png';

/** The capture area as PNG bytes at three device pixels per point, or null (logged) when it cannot be drawn. */
export async function _captureQrImage(area: HTMLElement | null): Promise<Uint8Array | null> {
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

async function _shareQrImage(area: HTMLElement | null): Promise<void> {
  try {
    const bytes = await _captureQrImage(area);
    if (!bytes) return;
    const path = `${await platform.files.temporaryDir()}/${QR_FILE_NAME}`;
    await platform.files.writeBytes(path, bytes);
    await platform.share.shareFiles([{ path, mimeType: 'image/png', name: QR_FILE_NAME }], { text: 'Check out my profile' });
  } catch (error) {
    platform.log.print(`QR image share error: ${String(error)}`);
  }
}

async function _saveToGallery(context: BuildContext, area: HTMLElement | null): Promise<void> {
  const bytes = await _captureQrImage(area);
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

const DOTS: ReadonlyArray<[left: string, top: string, size: number]> = [
  ['8%', '14%', 10],
  ['86%', '9%', 14],
  ['12%', '62%', 8],
  ['90%', '48%', 9],
  ['78%', '86%', 12],
  ['20%', '90%', 7],
];

/** The card as a large QR code: its link ("QR") or a vCard ("Quick Scan"). */
export function QrCodeScreen({ cardLink }: { cardLink?: string }) {
  const context = useBuildContext();
  const { navigator } = context;
  const qrKey = useRef<HTMLDivElement>(null);
  const [isQuickScan, setIsQuickScan] = useState(false);
  const name = useNotifier(UserProfileManager.nameNotifier);
  const url = useNotifier(UserProfileManager.urlNotifier);
  const displayUrl = useNotifier(UserProfileManager.displayUrlNotifier);
  const quickScan = useNotifier(UserProfileManager.quickScanVcardNotifier);

  const values = qrCodeValues({ cardLink, quickScan, url, displayUrl, name, extractUsername: ProfileApiService.extractUsername });
  const qrData = isQuickScan ? values.vcardText : values.link;
  const width = screenWidth();

  const showFullScreenQr = () =>
    void showQrDialog(
      context,
      qrData,
      'Enlarged QR code',
      <>
        <div className="qr-dialog__caption">{values.displayName}</div>
        <div className="qr-dialog__hint">Tap anywhere to close</div>
      </>,
    );

  return (
    <div className="qr-screen">
      {DOTS.map(([left, top, size]) => (
        <span key={`${left}${top}`} className="qr-screen__dot" style={{ left, top, width: size, height: size }} aria-hidden="true" />
      ))}
      <div className="qr-screen__tabs" role="tablist" aria-label="QR mode">
        {(['QR', 'Quick Scan'] as const).map((tab) => {
          const selected = (tab === 'Quick Scan') === isQuickScan;
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'qr-screen__tab qr-screen__tab--selected' : 'qr-screen__tab'}
              onClick={() => setIsQuickScan(tab === 'Quick Scan')}
            >
              {tab}
            </button>
          );
        })}
      </div>
      <button type="button" className="qr-screen__back round-back-button" aria-label="Back" onClick={() => navigator.pop()}>
        <ArrowBackIcon size={22} color="#fff" />
      </button>
      <h1 className="qr-screen__heading">
        <span>MY</span>
        <span>QR CODE</span>
      </h1>
      <div ref={qrKey} className="qr-screen__card" style={{ width: width * 0.76 }}>
        <button type="button" className="qr-screen__qr" aria-label="Enlarge QR code" onClick={showFullScreenQr}>
          <QrCodeView data={qrData} size={Math.round(width * 0.46)} label={isQuickScan ? 'Quick-scan vCard QR code' : 'Card link QR code'} />
        </button>
        <div className="qr-screen__name">{values.displayName}</div>
        <div className="qr-screen__hint">Tap QR to enlarge</div>
      </div>
      <div className="qr-screen__link">{values.shownLink}</div>
      <div className="qr-screen__actions">
        <button
          type="button"
          className="qr-screen__action"
          onClick={() => {
            void _shareQrImage(qrKey.current);
            navigator.showSnackBar({ message: 'Profile link copied to share!', kind: 'success' });
          }}
        >
          <ShareIcon size={20} />
          share
        </button>
        <button
          type="button"
          className="qr-screen__action"
          onClick={() => {
            void _saveToGallery(context, qrKey.current);
            navigator.showSnackBar({ message: 'QR Code saved to gallery!', kind: 'success' });
          }}
        >
          <DownloadIcon size={20} />
          save
        </button>
      </div>
    </div>
  );
}
