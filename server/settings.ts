import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Everything the server takes from its environment. */
export interface ServerSettings {
  secretKey: string;
  appId: string;
  geminiApiKey: string;
  apiUsername: string;
  /** Origin of the public card pages, without a trailing slash; "" means this server's own origin. */
  publicCardBaseUrl: string;
  /** Overrides of the two recognition-model endpoints handed out by admin info; "" means this server's stand-in. */
  modelS1Url: string;
  modelS2Url: string;
}

const SECRET_LENGTHS = { ONDRIX_SECRET_KEY: 32, ONDRIX_APP_ID: 17, ONDRIX_GEMINI_API_KEY: 53 } as const;

function readDotEnv(file: string): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return {};
  }
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m || line.trimStart().startsWith('#')) continue;
    const key = m[1] as string;
    let value = m[2] as string;
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    out[key] = value;
  }
  return out;
}

/**
 * Reads the shared secrets and build settings from the environment, falling back to the
 * project's `.env.local`. A missing or malformed secret stops the server with the variable's
 * name (never its value).
 */
export function loadServerSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerSettings {
  const file = readDotEnv(resolve(cwd, '.env.local'));
  const get = (name: string): string => env[name] ?? file[name] ?? '';
  for (const [name, length] of Object.entries(SECRET_LENGTHS)) {
    const value = get(name);
    if (value === '') throw new Error(`Missing setting ${name}`);
    if (value.length !== length) throw new Error(`Setting ${name} must be ${length} characters long`);
  }
  const apiUsername = get('ONDRIX_API_USERNAME');
  if (!/^[\x20-\x7e]{7}$/.test(apiUsername)) throw new Error('Setting ONDRIX_API_USERNAME must be 7 ASCII characters');
  return {
    secretKey: get('ONDRIX_SECRET_KEY'),
    appId: get('ONDRIX_APP_ID'),
    geminiApiKey: get('ONDRIX_GEMINI_API_KEY'),
    apiUsername,
    publicCardBaseUrl: get('ONDRIX_PUBLIC_CARD_BASE_URL').replace(/\/+$/, ''),
    modelS1Url: get('ONDRIX_MODEL_S1_URL'),
    modelS2Url: get('ONDRIX_MODEL_S2_URL'),
  };
}
