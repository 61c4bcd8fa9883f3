// Build and server settings, read from the environment or the ignored `.env.local` file of
// the project root (the environment wins). The app build (gen-env.mjs) and the local backend
// both read them here, so they always share the same secrets.
//
// Error messages name the variable, never its value.

import { randomInt } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmdirSync, statSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_ENV_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '.env.local');

/** The three build-time secrets and the exact length each must have. */
export const SECRETS = [
  { variable: 'ONDRIX_SECRET_KEY', field: 'secretKey', length: 32 },
  { variable: 'ONDRIX_APP_ID', field: 'appId', length: 17 },
  { variable: 'ONDRIX_GEMINI_API_KEY', field: 'geminiApiKey', length: 53 },
];

/** The API user name sent with every request when ONDRIX_API_USERNAME is not set. */
export const DEFAULT_API_USERNAME = 'ondxapp';

const URL_SETTINGS = [
  { variable: 'ONDRIX_BACKEND_URL', field: 'backendBaseUrl' },
  { variable: 'ONDRIX_CARD_BASE_URL', field: 'publicCardBaseUrl' },
];

const SECRET_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export class SettingsError extends Error {
  constructor(message) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * Reads, completes and checks the settings.
 *
 * @param {{ generateMissing?: boolean, env?: Record<string, string | undefined>, envFile?: string }} [options]
 *   generateMissing: create random development secrets for the missing ones and append them
 *   to the env file; otherwise a missing secret is an error.
 * @returns {{ secretKey: string, appId: string, geminiApiKey: string, apiUsername: string,
 *   backendBaseUrl: string, publicCardBaseUrl: string, cardDomain: string, buildNumber: string,
 *   generated: string[], lookup: (variable: string) => string }}
 *   URL settings are "" when not set: the app then uses its own origin at run time.
 *   lookup gives the raw text of any variable from the same sources ("" when unset).
 */
export function loadSettings(options = {}) {
  const { generateMissing = false, env = process.env, envFile = DEFAULT_ENV_FILE } = options;
  let generated = [];
  let fileValues = readEnvFile(envFile);
  // The environment wins unless empty; the env file as last read (after any generated secrets).
  const lookup = (variable) => {
    const fromEnv = env[variable];
    return fromEnv !== undefined && fromEnv !== '' ? fromEnv : (fileValues.get(variable) ?? '');
  };
  const missing = () => SECRETS.filter((s) => !lookup(s.variable));

  if (generateMissing && missing().length > 0) {
    withLock(`${envFile}.lock`, () => {
      // Another process may have written them while we waited.
      fileValues = readEnvFile(envFile);
      const lacking = missing();
      if (lacking.length === 0) return;
      const lines = lacking.map((s) => `${s.variable}=${randomSecret(s.length)}`);
      appendEnvFile(envFile, lines);
      generated = lacking.map((s) => s.variable);
      fileValues = readEnvFile(envFile);
    });
  }

  const settings = { generated, lookup };
  for (const secret of SECRETS) {
    const value = lookup(secret.variable);
    if (!value) {
      throw new SettingsError(`${secret.variable} is not set (environment or .env.local); it must be ${secret.length} characters long.`);
    }
    if (value.length !== secret.length) {
      throw new SettingsError(`${secret.variable} must be ${secret.length} characters long.`);
    }
    settings[secret.field] = value;
  }

  const apiUsername = lookup('ONDRIX_API_USERNAME') || DEFAULT_API_USERNAME;
  if (!/^[\x21-\x7e]{7}$/.test(apiUsername)) {
    throw new SettingsError('ONDRIX_API_USERNAME must be 7 printable ASCII characters.');
  }
  settings.apiUsername = apiUsername;

  for (const { variable, field } of URL_SETTINGS) {
    settings[field] = readOrigin(variable, lookup(variable));
  }
  const domain = lookup('ONDRIX_CARD_DOMAIN').trim().toLowerCase();
  if (domain && !/^[a-z0-9.-]+$/.test(domain)) {
    throw new SettingsError('ONDRIX_CARD_DOMAIN must be a host name, such as cards.example.com.');
  }
  settings.cardDomain = domain;

  const buildNumber = lookup('ONDRIX_BUILD_NUMBER') || '1';
  if (!/^\d{1,9}$/.test(buildNumber)) throw new SettingsError('ONDRIX_BUILD_NUMBER must be a whole number.');
  settings.buildNumber = buildNumber;
  return settings;
}

/** A base URL without a trailing slash, or "" when not set. */
function readOrigin(variable, raw) {
  const text = raw.trim().replace(/\/+$/, '');
  if (!text) return '';
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${variable} must be an absolute http or https URL.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${variable} must be an absolute http or https URL.`);
  }
  return text;
}

function randomSecret(length) {
  let text = '';
  for (let i = 0; i < length; i += 1) text += SECRET_ALPHABET[randomInt(SECRET_ALPHABET.length)];
  return text;
}

/** KEY=VALUE lines; blank lines and # comments skipped; optional `export ` and quotes. */
export function parseEnvText(text) {
  const values = new Map();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (!line || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    let value = match[2] ?? '';
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    values.set(match[1], value);
  }
  return values;
}

function readEnvFile(path) {
  if (!existsSync(path)) return new Map();
  return parseEnvText(readFileSync(path, 'utf8'));
}

function appendEnvFile(path, lines) {
  const isNew = !existsSync(path);
  const fd = openSync(path, 'a', 0o600);
  try {
    let text = '';
    if (isNew) {
      text += '# Local development settings (never commit this file).\n';
      text += '# Secrets below were generated at random for this checkout; the local backend reads the same values.\n';
    } else if (!readFileSync(path, 'utf8').endsWith('\n')) {
      text += '\n';
    }
    text += `${lines.join('\n')}\n`;
    writeSync(fd, text);
  } finally {
    closeSync(fd);
  }
}

// A directory is created atomically, so it serves as a lock between processes (several
// test runs may start at once). A lock older than 30 s is left from a crashed run.
function withLock(lockDir, action) {
  const deadline = Date.now() + 15_000;
  for (;;) {
    try {
      mkdirSync(lockDir);
      break;
    } catch (error) {
      if (error?.code !== 'EEXIST') throw error;
      try {
        if (Date.now() - statSync(lockDir).mtimeMs > 30_000) rmdirSync(lockDir);
      } catch {
        // Removed by its owner meanwhile.
      }
      if (Date.now() > deadline) throw new SettingsError(`Timed out waiting for ${lockDir}`);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 25);
    }
  }
  try {
    action();
  } finally {
    rmdirSync(lockDir);
  }
}
