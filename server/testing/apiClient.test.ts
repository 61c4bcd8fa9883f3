/*
 * Checks the request signer against the openssl command, which must be installed, so an error in
 * its own HMAC cannot confirm itself.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { hmacSha256Hex, signLogin, signWithToken } from '@server/testing/apiClient';

/**
 * 32 characters but 33 UTF-8 bytes, since é takes two.
 */
const s = { secretKey: 'k'.repeat(31) + 'é', appId: 'app-id-1234567890', apiUsername: 'ondxapp' };

function openssl(key: string, message: string): string {
  const out = execFileSync('openssl', ['dgst', '-sha256', '-hmac', key], { input: Buffer.from(message, 'utf8') }).toString();
  // The digest is the last word, after any label openssl prints.
  return out.trim().split(/\s+/).pop() as string;
}

describe('test-side request signer', () => {
  it('agrees with openssl for both hash forms, UTF-8 included', () => {
    expect(hmacSha256Hex(s.secretKey, 'abc')).toBe(openssl(s.secretKey, 'abc'));
    // Timestamp and type 1 run together as 17660000001.
    expect(signLogin(s, 1766000000, 'aisyah', 'pässwörd')).toBe(
      openssl(s.secretKey, `${s.secretKey}${s.appId}17660000001${s.apiUsername}aisyahpässwörd`),
    );
    expect(signWithToken(s, 1766000000, '17', '1001', 'tok')).toBe(
      openssl(s.secretKey, `${s.secretKey}${s.appId}176600000017${s.apiUsername}1001tok`),
    );
  });
});
