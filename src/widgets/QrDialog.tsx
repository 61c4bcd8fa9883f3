import type { ReactNode } from 'react';
import type { UiContext } from '@/navigation/types';
import { CloseIcon } from '@/widgets/icons';
import { QrCodeView } from '@/widgets/QrCodeView';
import './QrDialog.css';

export function screenWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth;
}

/**
 * A QR code enlarged in a white card over a dark backdrop. Tapping the backdrop, the card or
 * its close button closes it.
 */
export function showQrDialog(context: UiContext, data: string, label: string, caption: ReactNode): Promise<unknown> {
  const side = Math.round(screenWidth() * 0.65);
  return context.navigator.showDialog(
    (route) => (
      <div className="qr-dialog" onClick={() => route.close()}>
        <button type="button" className="qr-dialog__close" aria-label="Close" onClick={() => route.close()}>
          <CloseIcon size={18} color="#fff" />
        </button>
        <div className="qr-dialog__box">
          <QrCodeView data={data} size={side} label={label} />
        </div>
        {caption}
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.7)', barrierDismissible: true, label },
  );
}
