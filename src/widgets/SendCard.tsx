/*
 * Renders three send buttons and routes each tap, by its pill's key, to a sharing service or to an
 * enlarged QR dialog. The link and the vCard are read from UserProfileManager's notifiers at the
 * moment of the tap, not while rendering, so the strip keeps no profile state and needs no redraw
 * when the profile changes.
 */
import type { ReactNode } from 'react';
import { useUiContext } from '@/navigation';
import type { UiContext } from '@/navigation/types';
import { SocialShareService } from '@/services/SocialShareService';
import { UserProfileManager } from '@/services/UserProfileManager';
import { QrCodeIcon, ShareIcon, WhatsAppIcon } from '@/widgets/icons';
import { showQrDialog } from '@/widgets/QrDialog';
import { TouchScaleFeedback } from '@/widgets/TouchScaleFeedback';
import './SendCard.css';

type PillKey = 'WhatsApp' | 'Share' | 'QR';

/**
 * The key serves both as React's list key and as the choice made in _handlePillTap: a pill added
 * here without a branch there would do nothing when tapped.
 */
const PILLS: ReadonlyArray<{ key: PillKey; label: string; icon: ReactNode }> = [
  { key: 'WhatsApp', label: 'Send on WhatsApp', icon: <WhatsAppIcon size={20} color="#fff" /> },
  { key: 'Share', label: 'Share vCard file', icon: <ShareIcon size={20} color="#fff" /> },
  { key: 'QR', label: 'Quick-scan QR code', icon: <QrCodeIcon size={20} color="#fff" /> },
];

function _showQrCodeDialog(context: UiContext): void {
  // Read once: the dialog keeps what it opened with even if the profile changes meanwhile.
  const vcard = UserProfileManager.quickScanVcardNotifier.value;
  void showQrDialog(context, vcard, 'Quick Scan QR', <div className="qr-dialog__caption">Quick Scan QR</div>);
}

/**
 * The link goes to the two sharing calls only; the QR branch ignores it and reads the quick-scan
 * vCard itself.
 */
function _handlePillTap(context: UiContext, key: PillKey): void {
  const link = UserProfileManager.urlNotifier.value;
  if (key === 'WhatsApp') void SocialShareService.shareViaWhatsApp(context, link);
  else if (key === 'Share') void SocialShareService.shareVcfCard(context, link);
  else if (key === 'QR') _showQrCodeDialog(context);
}

/** The send strip under the wallet: WhatsApp, the vCard file and the quick-scan QR code. */
export function SendCard() {
  const context = useUiContext();
  return (
    <div className="send-card" role="group" aria-label="Send my card">
      {PILLS.map((pill) => (
        <TouchScaleFeedback key={pill.key} label={pill.label} className="send-card__pill" onTap={() => _handlePillTap(context, pill.key)}>
          {pill.icon}
        </TouchScaleFeedback>
      ))}
    </div>
  );
}
