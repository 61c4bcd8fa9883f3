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
  // An empty list is stored too, so that every start finds a store that exists: creating it
  // on the first start would make the empty list the slowest to start.
  const text = storedListText(realisticContacts(count));
  await prefs.setString('vcard_contacts', text);
  window.seeded = { count, bytes: text.length };
}

seed().catch((error: unknown) => {
  window.seeded = { error: String(error) };
});
