// Build-time settings of the app. The secrets are kept as two word lists each (see
// scripts/gen-env.mjs) and put together on first access, then kept for the process.
// Never log or show them.

import { appIdParts, generatedBuildSettings, geminiApiKeyParts, secretKeyParts } from '@/env/generated';
import type { SecretParts } from '@/env/generated';

export function assembleSecret(parts: SecretParts): string {
  let text = '';
  for (let i = 0; i < parts.a.length; i += 1) {
    text += String.fromCharCode(((parts.a[i] ?? 0) ^ (parts.b[i] ?? 0)) >>> 0);
  }
  return text;
}

const assembled = new Map<SecretParts, string>();

function secret(parts: SecretParts): string {
  let value = assembled.get(parts);
  if (value === undefined) {
    value = assembleSecret(parts);
    assembled.set(parts, value);
  }
  return value;
}

export class Env {
  /** The HMAC key shared with the backend (32 characters). */
  static get secretKey(): string {
    return secret(secretKeyParts);
  }

  /** The application identifier sent as "appID" (17 characters). */
  static get appId(): string {
    return secret(appIdParts);
  }

  /** The key of the advanced-recognition service (53 characters). */
  static get geminiApiKey(): string {
    return secret(geminiApiKeyParts);
  }
}

function ownOrigin(): string {
  return globalThis.location?.origin ?? '';
}

/** Plain build settings; an empty URL setting means the app's own origin. No trailing slash. */
export class BuildSettings {
  static get backendBaseUrl(): string {
    return generatedBuildSettings.backendBaseUrl || ownOrigin();
  }

  static get publicCardBaseUrl(): string {
    return generatedBuildSettings.publicCardBaseUrl || ownOrigin();
  }

  /** Host that marks the system's own card links: the card base URL's host unless set. */
  static get cardDomain(): string {
    if (generatedBuildSettings.cardDomain) return generatedBuildSettings.cardDomain;
    try {
      return new URL(BuildSettings.publicCardBaseUrl).hostname;
    } catch {
      return '';
    }
  }

  /** The fixed 7-character API user name sent with every request. */
  static get apiUsername(): string {
    return generatedBuildSettings.apiUsername;
  }
}
