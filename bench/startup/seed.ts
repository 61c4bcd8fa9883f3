import { installWebPlatform } from '@/platform/web';
import { platform } from '@/platform/registry';
import { storedListText } from '@/services/storedListText';
import { realisticContacts } from './contacts';

// Stores ?count=N contacts through the app's own preference store, in the form the app writes.
declare global {
  interface Window {
    seeded?: { count: number; bytes: number } | { error: string };
  }
}

async function seed(): Promise<void> {
  const count = Number(new URLSearchParams(window.location.search).get('count') ?? '0');
  installWebPlatform();
  const prefs = await platform.prefs.getInstance();
  const text = storedListText(realisticContacts(count));
  if (count > 0) await prefs.setString('vcard_contacts', text);
  window.seeded = { count, bytes: count > 0 ? text.length : 0 };
}

seed().catch((error: unknown) => {
  window.seeded = { error: String(error) };
});
