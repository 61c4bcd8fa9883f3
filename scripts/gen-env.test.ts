/*
 * Checks that a split secret can be put together again and that the app's Env and BuildSettings
 * agree with what loadSettings reads from this checkout.
 */
import { describe, expect, it } from 'vitest';
import { splitSecret } from './gen-env.mjs';
import { loadSettings } from './settings.mjs';
import { BuildSettings, Env, assembleSecret } from '@/env';

describe('Env', () => {
  it('assembles a secret from its two word lists', () => {
    // Nine characters six times give 54, including a space and ÿ (code 255), which lies outside
    // ASCII.
    const secret = 'Ab9~ xyzÿ'.repeat(6);
    const parts = splitSecret('secretKey', secret);
    expect(parts.a).toHaveLength(secret.length);
    expect(parts.a.every((word, i) => word !== parts.b[i] && word >= 0 && word <= 0xffffffff)).toBe(true);
    expect(assembleSecret(parts)).toBe(secret);
  });

  it('holds the secrets of the local settings', () => {
    // Called without generateMissing, so this throws when a secret is not set.
    const settings = loadSettings();
    expect(Env.secretKey).toBe(settings.secretKey);
    expect(Env.appId).toBe(settings.appId);
    expect(Env.geminiApiKey).toBe(settings.geminiApiKey);
  });

  it('falls back to the own origin for unset URLs', () => {
    const settings = loadSettings();
    // Each fallback is checked just when the local settings leave its URL unset.
    if (settings.backendBaseUrl === '') expect(BuildSettings.backendBaseUrl).toBe(location.origin);
    if (settings.publicCardBaseUrl === '' && settings.cardDomain === '') expect(BuildSettings.cardDomain).toBe(location.hostname);
    expect(BuildSettings.apiUsername).toHaveLength(7);
  });
});
