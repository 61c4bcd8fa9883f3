/*
 * Shows the user's card as a QR code and lets them switch its content, enlarge it, share it or
 * save it. Profile values come from notifiers, so a change in the profile renders the code again.
 * `qrCodeValues` turns them, together with the optional `cardLink`, into the link, the vCard text
 * and the captions; the selected tab then decides which of the two texts is encoded. The share and
 * save actions work on the rendered card element, not on the encoded text.
 */
import { useRef, useState } from 'react';
import { useUiContext } from '@/navigation';
import { QrBackgroundDots, QrModeTabs } from '@/screens/qrCode/QrDecor';
import { saveToGallery, shareQrImage } from '@/screens/qrCode/qrImage';
import { qrCodeValues } from '@/screens/qrCodeValues';
import { ProfileApiService } from '@/services/api/ProfileApiService';
import { UserProfileManager } from '@/services/UserProfileManager';
import { useNotifier } from '@/utils/notifier';
import { ArrowBackIcon, DownloadIcon, ShareIcon } from '@/widgets/icons';
import { QrCodeView } from '@/widgets/QrCodeView';
import { screenWidth, showQrDialog } from '@/widgets/QrDialog';
import './QrCodeScreen.css';

/** The card as a large QR code: its link ("QR") or a vCard ("Quick Scan"). */
export function QrCodeScreen({ cardLink }: { cardLink?: string }) {
  const context = useUiContext();
  const { navigator } = context;
  // Points at the white-space-bounded card element: the code, the name and the hint. The link line
  // and the action buttons lie outside it. It is null until the first render is committed.
  const qrKey = useRef<HTMLDivElement>(null);
  const [isQuickScan, setIsQuickScan] = useState(false);
  // Each of these four hooks subscribes the screen to one profile value, so they must run
  // unconditionally and in the same order on every render.
  const name = useNotifier(UserProfileManager.nameNotifier);
  const url = useNotifier(UserProfileManager.urlNotifier);
  const displayUrl = useNotifier(UserProfileManager.displayUrlNotifier);
  const quickScan = useNotifier(UserProfileManager.quickScanVcardNotifier);

  const values = qrCodeValues({ cardLink, quickScan, url, displayUrl, name, extractUsername: ProfileApiService.extractUsername });
  // Both texts are computed on every render, so switching tabs only picks the other one. The small
  // code and the enlarged one share this value.
  const qrData = isQuickScan ? values.vcardText : values.link;
  // The card and the code are sized from this width: at 400 the card is 304 wide (0.76) and the
  // code 184 (0.46). The code size is rounded to whole pixels; at 390, 179.4 becomes 179.
  const width = screenWidth();

  // The dialog receives the `qrData` of the render in which the tap happened, so it enlarges
  // whichever code is on screen.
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
      <QrBackgroundDots />
      <QrModeTabs isQuickScan={isQuickScan} onSelect={setIsQuickScan} />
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
            void shareQrImage(qrKey.current);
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
            void saveToGallery(context, qrKey.current);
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
