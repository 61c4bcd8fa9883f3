import type { ParsedCardData } from '@/models/ParsedCardData';
import { platform } from '@/platform/registry';
import type { ShareOutcome } from '@/platform/types';
import { contactsCsv } from '@/services/contactExport/contactsCsv';
import { contactsVcf } from '@/services/contactExport/contactsVcf';
import type { VcfContact } from '@/services/contactExport/contactsVcf';
import { base64 } from '@/utils/base64';
import { describeError } from '@/utils/errors';

// Hands the exported contacts over as one file: to the share sheet where the browser can
// share files, else as a download.

export type ExportFormat = 'csv' | 'vcf';

const MIME: Record<ExportFormat, string> = { csv: 'text/csv', vcf: 'text/vcard' };

/** "ondrix-contacts-YYYY-MM-DD.csv" or ".vcf", on the phone's own calendar date. */
export function exportFileName(format: ExportFormat, now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `ondrix-contacts-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.${format}`;
}

const isJpeg = (bytes: Uint8Array) => bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/** The stored picture as base64 JPEG; null when there is none, it is gone or it is not a JPEG. */
async function photoOf(contact: ParsedCardData): Promise<string | null> {
  const path = contact.localImagePath;
  if (path === null || path === '') return null;
  try {
    const bytes = await platform.files.readBytes(path);
    return isJpeg(bytes) ? base64(bytes) : null;
  } catch (error) {
    platform.log.print(`Export: picture not read: ${describeError(error)}`);
    return null;
  }
}

const READS_AT_ONCE = 8;

async function withPhotos(contacts: readonly ParsedCardData[]): Promise<VcfContact[]> {
  const result: VcfContact[] = [];
  for (let at = 0; at < contacts.length; at += READS_AT_ONCE) {
    const batch = contacts.slice(at, at + READS_AT_ONCE);
    const photos = await Promise.all(batch.map(photoOf));
    batch.forEach((contact, index) => result.push({ contact, photo: photos[index] ?? null }));
  }
  return result;
}

/** The file's text for the contacts, in their list order. */
export async function exportText(contacts: readonly ParsedCardData[], format: ExportFormat): Promise<string> {
  return format === 'csv' ? contactsCsv(contacts) : contactsVcf(await withPhotos(contacts));
}

/** Writes the file and offers it; what became of the hand-over. */
export async function exportContacts(contacts: readonly ParsedCardData[], format: ExportFormat, now = new Date()): Promise<ShareOutcome> {
  const name = exportFileName(format, now);
  const path = `${await platform.files.temporaryDir()}/${name}`;
  await platform.files.writeBytes(path, new TextEncoder().encode(await exportText(contacts, format)));
  return platform.share.shareFiles([{ path, mimeType: MIME[format], name }], {});
}
