// Base64 of file bytes (pictures in a vCard export, card images sent for recognition): whole
// pictures of many contacts go through it, so it encodes two digits per step.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Each pair of base64 digits for 12 bits at once: a picture is encoded in a third of the steps.
const PAIRS = Array.from({ length: 4096 }, (_, bits) => `${ALPHABET[bits >> 6] ?? ''}${ALPHABET[bits & 63] ?? ''}`);
const CHUNK = 3 * 4096;

/** Standard base64 of the bytes. */
export function base64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const whole = bytes.length - (bytes.length % 3);
  for (let start = 0; start < whole; start += CHUNK) {
    const end = Math.min(whole, start + CHUNK);
    let part = '';
    for (let i = start; i < end; i += 3) {
      const triple = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
      part += (PAIRS[triple >> 12] as string) + (PAIRS[triple & 4095] as string);
    }
    parts.push(part);
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const triple = ((bytes[whole] as number) << 16) | (rest === 2 ? (bytes[whole + 1] as number) << 8 : 0);
    const digits = (PAIRS[triple >> 12] as string) + (PAIRS[triple & 4095] as string);
    parts.push(rest === 1 ? `${digits.slice(0, 2)}==` : `${digits.slice(0, 3)}=`);
  }
  return parts.join('');
}
