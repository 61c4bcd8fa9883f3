// Opens links outside the app: web pages in a new tab or window, other schemes (tel:,
// mailto:, sms:, whatsapp:) handed to the system through a link click. Script and data
// URLs are never opened.
//
// A page cannot see which apps the phone has, so whether an app link opens anything is not
// known beforehand (canLaunch answers null), and a launch counts only when something really
// happened: a new window came back, or the page lost the focus or went to the background
// right after the click (the system's app came up).

import type { UrlLauncher } from '@/platform/types';

const REFUSED = new Set(['javascript:', 'data:', 'blob:', 'file:', 'about:', 'vbscript:']);

/** How long an app coming up after a link click may take to take the focus. */
export const HAND_OVER_WAIT_MS = 1500;

function parse(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return REFUSED.has(parsed.protocol) ? null : parsed;
  } catch {
    return null;
  }
}

const isWeb = (url: URL): boolean => url.protocol === 'http:' || url.protocol === 'https:';

/** True when the page is left, hidden or loses the focus within the wait, false otherwise. */
function watchHandOver(): Promise<boolean> {
  let settle: (handed: boolean) => void = () => undefined;
  const result = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const onHidden = () => {
    if (document.visibilityState === 'hidden') done(true);
  };
  const onLeft = () => done(true);
  const timer = setTimeout(() => done(false), HAND_OVER_WAIT_MS);
  function done(handed: boolean): void {
    clearTimeout(timer);
    window.removeEventListener('blur', onLeft);
    window.removeEventListener('pagehide', onLeft);
    document.removeEventListener('visibilitychange', onHidden);
    settle(handed);
  }
  window.addEventListener('blur', onLeft);
  window.addEventListener('pagehide', onLeft);
  document.addEventListener('visibilitychange', onHidden);
  return result;
}

export function createWebUrlLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      const parsed = parse(url);
      if (parsed === null) return false;
      return isWeb(parsed) ? true : null;
    },
    async launch(url) {
      const parsed = parse(url);
      if (parsed === null) return false;
      if (isWeb(parsed)) {
        const opened = window.open(parsed.href, '_blank');
        if (opened === null) return false;
        opened.opener = null;
        return true;
      }
      const handedOver = watchHandOver();
      const link = document.createElement('a');
      link.href = parsed.href;
      link.rel = 'noopener noreferrer';
      document.body.append(link);
      link.click();
      link.remove();
      return handedOver;
    },
  };
}
