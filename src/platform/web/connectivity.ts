// Connectivity from navigator.onLine and, where the browser has it (Chrome on Android), the
// Network Information API's connection type. A browser that is online but tells no type
// reports "other".

import type { ConnectionKind, Connectivity } from '@/platform/types';

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const KINDS: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  none: 'none',
};

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

function current(): ConnectionKind[] {
  if (!navigator.onLine) return ['none'];
  const type = connection()?.type;
  return [type === undefined ? 'other' : (KINDS[type] ?? 'other')];
}

export function createWebConnectivity(): Connectivity {
  return {
    checkConnectivity: async () => current(),
    onChange(listener) {
      const notify = () => listener(current());
      window.addEventListener('online', notify);
      window.addEventListener('offline', notify);
      connection()?.addEventListener('change', notify);
      return () => {
        window.removeEventListener('online', notify);
        window.removeEventListener('offline', notify);
        connection()?.removeEventListener('change', notify);
      };
    },
  };
}
