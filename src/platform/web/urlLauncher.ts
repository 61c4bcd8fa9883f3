// Opens links outside the app: web pages in a new tab or window, other schemes (tel:,
// mailto:, sms:, whatsapp:) handed to the system through a link click. Script and data
// URLs are never opened.

import type { UrlLauncher } from '@/platform/types';

const REFUSED = new Set(['javascript:', 'data:', 'blob:', 'file:', 'about:', 'vbscript:']);

function parse(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return REFUSED.has(parsed.protocol) ? null : parsed;
  } catch {
    return null;
  }
}

export function createWebUrlLauncher(): UrlLauncher {
  return {
    canLaunch: async (url) => parse(url) !== null,
    async launch(url) {
      const parsed = parse(url);
      if (parsed === null) return false;
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
        const opened = window.open(parsed.href, '_blank');
        if (opened === null) return false;
        opened.opener = null;
        return true;
      }
      const link = document.createElement('a');
      link.href = parsed.href;
      link.rel = 'noopener noreferrer';
      document.body.append(link);
      link.click();
      link.remove();
      return true;
    },
  };
}
