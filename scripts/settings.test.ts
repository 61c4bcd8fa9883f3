/*
 * Checks how settings are resolved from an environment object and an env file, how absent secrets
 * are generated and saved, and how the generated holder is rewritten. The shared dir and envFile
 * point into a temporary folder made anew for each test, and the env file does not exist until a
 * test or loadSettings creates it. Every call passes env explicitly, so a test states exactly
 * which variables count as set.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_API_USERNAME, loadSettings, parseEnvText } from './settings.mjs';
import { generateEnv } from './gen-env.mjs';

const run = promisify(execFile);
/**
 * 32, 17 and 53 are the lengths the generated values have too; the rejection table shows that 13
 * characters for the app id or 54 for the third secret are refused.
 */
const SECRET = 'S'.repeat(32);
const APP_ID = 'A'.repeat(17);
const GEMINI = 'G'.repeat(53);
/**
 * A full valid set: a rejection case overrides one entry, so that entry alone can cause the error.
 */
const complete = { ONDRIX_SECRET_KEY: SECRET, ONDRIX_APP_ID: APP_ID, ONDRIX_GEMINI_API_KEY: GEMINI };

let dir: string;
let envFile: string;
// Secrets left in a file by an earlier test would no longer count as missing, so the folder cannot
// be shared.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ondrix-settings-'));
  envFile = join(dir, '.env.local');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('loadSettings', () => {
  it('generates missing development secrets once, privately, and reads them back', () => {
    const first = loadSettings({ generateMissing: true, env: {}, envFile });
    expect(first.generated).toEqual(['ONDRIX_SECRET_KEY', 'ONDRIX_APP_ID', 'ONDRIX_GEMINI_API_KEY']);
    expect([first.secretKey.length, first.appId.length, first.geminiApiKey.length]).toEqual([32, 17, 53]);
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for group or others.
    expect(statSync(envFile).mode & 0o777).toBe(0o600);

    const second = loadSettings({ generateMissing: true, env: {}, envFile });
    expect(second.generated).toEqual([]);
    expect(second.secretKey).toBe(first.secretKey);
    // With an empty env and no generateMissing, this load can succeed only if the file holds all
    // three secrets.
    expect(loadSettings({ env: {}, envFile }).geminiApiKey).toBe(first.geminiApiKey);
  });

  it('generates only what is missing and keeps the other lines of the file', () => {
    // The last line has no line break, so generated text must not simply be joined on to the user
    // name.
    writeFileSync(envFile, `# mine\nONDRIX_APP_ID="${APP_ID}"\nONDRIX_API_USERNAME=abcdefg`);
    const settings = loadSettings({ generateMissing: true, env: { ONDRIX_SECRET_KEY: SECRET }, envFile });
    expect(settings.generated).toEqual(['ONDRIX_GEMINI_API_KEY']);
    expect(settings).toMatchObject({ secretKey: SECRET, appId: APP_ID, apiUsername: 'abcdefg' });
    const values = parseEnvText(readFileSync(envFile, 'utf8'));
    expect(values.get('ONDRIX_APP_ID')).toBe(APP_ID);
    // A secret that came from the environment is used but not copied into the file.
    expect(values.has('ONDRIX_SECRET_KEY')).toBe(false);
  });

  it('lets the environment win over the file', () => {
    // The file's value has a valid length, so the result shows precedence and not a fallback.
    writeFileSync(envFile, `ONDRIX_SECRET_KEY=${'f'.repeat(32)}\n`);
    expect(loadSettings({ env: complete, envFile }).secretKey).toBe(SECRET);
  });

  it.each([
    ['a missing secret', { ONDRIX_APP_ID: APP_ID, ONDRIX_GEMINI_API_KEY: GEMINI }, false, 'ONDRIX_SECRET_KEY'],
    ['a short secret, even when generating', { ...complete, ONDRIX_APP_ID: 'tooShortValue' }, true, 'ONDRIX_APP_ID'],
    ['a long secret', { ...complete, ONDRIX_GEMINI_API_KEY: `${GEMINI}x` }, false, 'ONDRIX_GEMINI_API_KEY'],
    ['a user name of 6 characters', { ...complete, ONDRIX_API_USERNAME: 'sixchr' }, false, 'ONDRIX_API_USERNAME'],
    ['a user name with a space', { ...complete, ONDRIX_API_USERNAME: 'abc def' }, false, 'ONDRIX_API_USERNAME'],
    ['a backend URL without scheme', { ...complete, ONDRIX_BACKEND_URL: 'example.com' }, false, 'ONDRIX_BACKEND_URL'],
    ['a card base URL of another scheme', { ...complete, ONDRIX_CARD_BASE_URL: 'ftp://x.y' }, false, 'ONDRIX_CARD_BASE_URL'],
    ['a card domain with a path', { ...complete, ONDRIX_CARD_DOMAIN: 'x.com/card' }, false, 'ONDRIX_CARD_DOMAIN'],
  ])('rejects %s, naming the variable and not its value', (_case, env, generateMissing, variable) => {
    // If nothing is thrown the message stays empty, and the check for the variable name fails.
    let message = '';
    try {
      loadSettings({ env, envFile, generateMissing });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(variable);
    // Covers the valid values as well: the error may quote none of them.
    for (const value of Object.values(env)) expect(message).not.toContain(value);
  });

  it('gives defaults for the plain settings and trims URLs', () => {
    expect(loadSettings({ env: complete, envFile })).toMatchObject({
      apiUsername: DEFAULT_API_USERNAME,
      backendBaseUrl: '',
      publicCardBaseUrl: '',
      cardDomain: '',
    });
    const set = loadSettings({
      env: { ...complete, ONDRIX_BACKEND_URL: 'https://api.example.com/', ONDRIX_CARD_BASE_URL: 'https://card.example.com', ONDRIX_CARD_DOMAIN: 'Card.Example.com' },
      envFile,
    });
    expect(set).toMatchObject({ backendBaseUrl: 'https://api.example.com', publicCardBaseUrl: 'https://card.example.com', cardDomain: 'card.example.com' });
  });

  it('gives every process started at once the same generated secrets', async () => {
    // loadSettings returns synchronously, so calls in one process could never overlap; separate
    // processes can. With -e, the first extra argument is process.argv[1].
    const script = `import { loadSettings } from ${JSON.stringify(pathToFileURL(join(import.meta.dirname, 'settings.mjs')).href)};
      const s = loadSettings({ generateMissing: true, env: {}, envFile: process.argv[1] });
      process.stdout.write(s.secretKey + s.appId + s.geminiApiKey);`;
    const outputs = await Promise.all(
      Array.from({ length: 5 }, () => run(process.execPath, ['--input-type=module', '-e', script, envFile])),
    );
    // One distinct output of 32 + 17 + 53 = 102 characters means the five processes agreed. A
    // child that exits with an error rejects run and fails the test earlier.
    expect(new Set(outputs.map((o) => o.stdout)).size).toBe(1);
    expect([...parseEnvText(readFileSync(envFile, 'utf8')).keys()]).toHaveLength(3);
  });
});

describe('generateEnv', () => {
  it('writes the holder once and leaves it alone while nothing changes', () => {
    const file = join(dir, 'generated.ts');
    expect(generateEnv({ env: complete, envFile, file }).written).toBe(true);
    const text = readFileSync(file, 'utf8');
    expect(generateEnv({ env: complete, envFile, file }).written).toBe(false);
    expect(text).not.toContain(SECRET);
    // complete sets no user name, so this is the default.
    expect(text).toContain('apiUsername: "ondxapp"');
    expect(generateEnv({ env: { ...complete, ONDRIX_API_USERNAME: 'zzzzzzz' }, envFile, file }).written).toBe(true);
  });
});
