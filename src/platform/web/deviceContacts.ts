import type { DeviceContact, DeviceContacts, VcardHandOver } from '@/platform/types';
import { downloadFile, tryWebShareFiles } from '@/platform/web/downloads';
import { deviceContactToVcard } from '@/platform/vcard/vcardTexts';

// A browser can neither read nor edit the phone's address book. This adapter lists no
// contacts and hands a new contact to the phone as a vCard file: through the share sheet
// where the browser can share files (the contacts app is one of the targets), else as a
// download that the phone offers to import. The hand-over counts as the save.

function fileNameFor(contact: DeviceContact): string {
  const base = (contact.displayName || contact.name.first).replace(/[^\p{L}\p{N} _-]+/gu, '').trim();
  return `${base === '' ? 'contact' : base}.vcf`;
}

/** How the file reached the phone: shared, or downloaded where the browser cannot share it; null when the user closed the share sheet. */
async function handOver(contact: DeviceContact): Promise<VcardHandOver | null> {
  const file = new File([deviceContactToVcard(contact)], fileNameFor(contact), { type: 'text/vcard' });
  const shared = await tryWebShareFiles([file], { title: file.name });
  if (shared === 'dismissed') return null;
  if (shared === 'success') return 'shared';
  // Where the browser cannot share the file (or refused without a recent tap), a download still gets it there.
  downloadFile(file);
  return 'downloaded';
}

let handedOver = 0;

export const webDeviceContacts: DeviceContacts = {
  async list() {
    return [];
  },
  async get() {
    return null;
  },
  async insert(contact) {
    const how = await handOver(contact);
    if (how === null) throw new Error('The contact was not handed to the phone');
    handedOver += 1;
    return { ...contact, id: `vcf-${handedOver}`, handOver: how };
  },
  async update() {
    throw new Error('The browser cannot edit the address book');
  },
  async openExternalInsert(contact) {
    const how = await handOver(contact);
    if (how === null) return null;
    handedOver += 1;
    return { id: `vcf-${handedOver}`, handOver: how };
  },
};
