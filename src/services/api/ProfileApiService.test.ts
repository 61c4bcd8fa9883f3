/*
 * Pins which links yield a user name or QR id and which yield undefined, by running
 * extractUsername over a table of links with a fixed card domain.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProfileApiService } from '@/services/api/ProfileApiService';

// Vitest hoists this call above the imports, so the service already sees the fixed domain when it
// loads.
vi.mock('@/env', () => ({
  Env: { secretKey: 'k'.repeat(32), appId: 'a'.repeat(17), geminiApiKey: '' },
  BuildSettings: { apiUsername: 'ondxapp', backendBaseUrl: '', publicCardBaseUrl: 'https://ondrix.example', cardDomain: 'ondrix.example' },
}));

describe('ProfileApiService.extractUsername', () => {
  // Precedence shows in the rows: "u" wins over "qrid", and a lone "p" is a user name because the
  // /p/ form needs a second segment.
  it.each([
    ['https://ondrix.example/p/abc/cards', 'abc'],
    ['https://ondrix.example/abc', 'abc'],
    ['https://ondrix.example/abc.php', undefined],
    ['https://ondrix.example/card.php?u=xyz', 'xyz'],
    ['https://ondrix.example/view.php?qrid=123', 'qrid_123'],
    ['https://ondrix.example/p', 'p'],
    ['https://ondrix.example', undefined],
    ['https://ondrix.example/', undefined],
    ['https://cards.ondrix.example/abc', 'abc'],
    ['https://other.example/abc', undefined],
    ['  https://ondrix.example/abc  ', 'abc'],
    ['https://ondrix.example/Jos%C3%A9', 'José'],
    ['https://ondrix.example/card.php?u=a%20b', 'a b'],
    ['https://ondrix.example/a/b', undefined],
    ['https://ondrix.example/view.php?u=first&qrid=9', 'first'],
    ['not a link', undefined],
    ['', undefined],
  ])('%j → %j', (link, expected) => {
    expect(ProfileApiService.extractUsername(link)).toBe(expected);
  });
});
