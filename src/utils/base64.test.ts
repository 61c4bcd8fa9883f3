/*
 * Compares the encoder with the platform's btoa, at lengths around its padding and chunk limits.
 */
import { describe, expect, it } from 'vitest';
import { base64 } from '@/utils/base64';

describe('base64', () => {
  it('encodes every length and byte value as the standard alphabet does', () => {
    const bytes = Uint8Array.from({ length: 13_000 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
    // 12,288 is 3 * 4096, exactly one chunk; its neighbours leave one short or one over.
    for (const length of [0, 1, 2, 3, 4, 5, 12_287, 12_288, 12_289, 13_000]) {
      const part = bytes.subarray(0, length);
      expect(base64(part), `length ${length}`).toBe(btoa(String.fromCharCode(...part)));
    }
  });
});
