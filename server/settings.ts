import { loadSettings } from '../scripts/settings.mjs';
import type { Settings } from '../scripts/settings.mjs';

/** Everything the server takes from its environment: the app's build settings plus its own. */
export interface ServerSettings extends Omit<Settings, 'generated' | 'lookup'> {
  /** Overrides of the two recognition-model endpoints handed out by admin info; "" means this server's stand-in. */
  modelS1Url: string;
  modelS2Url: string;
  /** Password of the seeded demo logins; "" lets the first start choose one at random. */
  demoPassword: string;
}

export interface ServerSettingsOptions {
  env?: Record<string, string | undefined>;
  envFile?: string;
  /** Create missing development secrets in the env file (first start of a fresh clone). */
  generateMissing?: boolean;
}

/**
 * Reads the shared secrets and build settings the same way the app build does (environment
 * first, then `.env.local`). A missing or malformed secret throws with the variable's name.
 */
export function loadServerSettings(options: ServerSettingsOptions = {}): ServerSettings {
  const { generated: _generated, lookup, ...shared } = loadSettings({
    generateMissing: options.generateMissing ?? false,
    env: options.env,
    envFile: options.envFile,
  });
  return {
    ...shared,
    modelS1Url: readUrl('ONDRIX_MODEL_S1_URL', lookup('ONDRIX_MODEL_S1_URL')),
    modelS2Url: readUrl('ONDRIX_MODEL_S2_URL', lookup('ONDRIX_MODEL_S2_URL')),
    demoPassword: lookup('ONDRIX_DEMO_PASSWORD'),
  };
}

function readUrl(variable: string, text: string): string {
  if (text === '') return '';
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return text;
  } catch {
    // Reported below.
  }
  throw new Error(`${variable} must be an absolute http or https URL.`);
}

/** The environment variables that hand these settings to a server process. */
export function settingsEnv(s: ServerSettings): Record<string, string> {
  return {
    ONDRIX_SECRET_KEY: s.secretKey,
    ONDRIX_APP_ID: s.appId,
    ONDRIX_GEMINI_API_KEY: s.geminiApiKey,
    ONDRIX_API_USERNAME: s.apiUsername,
    ONDRIX_BACKEND_URL: s.backendBaseUrl,
    ONDRIX_CARD_BASE_URL: s.publicCardBaseUrl,
    ONDRIX_CARD_DOMAIN: s.cardDomain,
    ONDRIX_MODEL_S1_URL: s.modelS1Url,
    ONDRIX_MODEL_S2_URL: s.modelS2Url,
    ONDRIX_DEMO_PASSWORD: s.demoPassword,
  };
}
