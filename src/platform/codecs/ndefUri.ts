import type { NdefRecordBytes } from '@/platform/types';

// NDEF URI record (NFC Forum well-known type "U") built byte by byte. The prefix codes are
// tried in this order and the first match wins; a link is always normalised to carry an
// http or https scheme first, so one of them always matches.
const URI_PREFIX_CODES: ReadonlyArray<readonly [prefix: string, code: number]> = [
  ['https://www.', 0x02],
  ['http://www.', 0x01],
  ['https://', 0x04],
  ['http://', 0x03],
];

const TNF_WELL_KNOWN = 0x01;
const URI_TYPE = 0x55; // "U"

/** Trims the link and puts "https://" in front unless it already starts with a lower-case http(s) scheme. */
export function normaliseCardLink(link: string): string {
  const trimmed = link.trim();
  return trimmed.startsWith('https://') || trimmed.startsWith('http://') ? trimmed : `https://${trimmed}`;
}

export function uriRecord(link: string): NdefRecordBytes {
  const match = URI_PREFIX_CODES.find(([prefix]) => link.startsWith(prefix));
  const code = match?.[1] ?? 0x00;
  const rest = match ? link.slice(match[0].length) : link;
  const body = new TextEncoder().encode(rest);
  const payload = new Uint8Array(body.length + 1);
  payload[0] = code;
  payload.set(body, 1);
  return { typeNameFormat: TNF_WELL_KNOWN, type: Uint8Array.of(URI_TYPE), identifier: new Uint8Array(0), payload };
}

/** The full link a well-known URI record stands for, or null when the record is not one. */
export function linkOfUriRecord(record: NdefRecordBytes): string | null {
  if (record.typeNameFormat !== TNF_WELL_KNOWN || record.type.length !== 1 || record.type[0] !== URI_TYPE) return null;
  const code = record.payload[0];
  if (code === undefined) return null;
  const prefix = code === 0 ? '' : URI_PREFIX_CODES.find(([, c]) => c === code)?.[0];
  if (prefix === undefined) return null;
  return prefix + new TextDecoder().decode(record.payload.subarray(1));
}
