export interface Settings {
  secretKey: string;
  appId: string;
  geminiApiKey: string;
  apiUsername: string;
  /** "" when not set: the app uses its own origin. */
  backendBaseUrl: string;
  publicCardBaseUrl: string;
  cardDomain: string;
  /** The app's build number (ONDRIX_BUILD_NUMBER, default "1"). */
  buildNumber: string;
  /** Variables generated into the env file by this call. */
  generated: string[];
  /** The raw text of any variable, environment first, then the env file; "" when unset. */
  lookup: (variable: string) => string;
}

export interface LoadSettingsOptions {
  generateMissing?: boolean;
  env?: Record<string, string | undefined>;
  envFile?: string;
}

export const DEFAULT_ENV_FILE: string;
export const DEFAULT_API_USERNAME: string;
export const SECRETS: ReadonlyArray<{ variable: string; field: 'secretKey' | 'appId' | 'geminiApiKey'; length: number }>;
export class SettingsError extends Error {}
export function loadSettings(options?: LoadSettingsOptions): Settings;
export function parseEnvText(text: string): Map<string, string>;
