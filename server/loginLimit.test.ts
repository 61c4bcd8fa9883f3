import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../e2e/support/backend';
import type { Backend } from '../e2e/support/backend';
import { API, loginBody } from '@server/testing/apiClient';

// Sign-in guessing over HTTP: a few free failures, then growing waits answered with 429.

// Each test has its own server, so that the counts of one do not reach into another.
let limited: Backend;
let limitedAddress: Backend;
let unlimited: Backend;

beforeAll(async () => {
  const on = { env: { ONDRIX_LOGIN_LIMIT: '1' } };
  [limited, limitedAddress, unlimited] = await Promise.all([startBackend(on), startBackend(on), startBackend()]);
});

afterAll(async () => {
  await Promise.all([limited?.stop(), limitedAddress?.stop(), unlimited?.stop()]);
});

async function attempt(backend: Backend, username: string, password: string) {
  const response = await fetch(backend.url + API.login, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(loginBody(backend.settings, username, password)),
  });
  return { status: response.status, retryAfter: response.headers.get('retry-after'), json: (await response.json()) as Record<string, unknown> };
}

const FAILED = { status: 200, retryAfter: null, json: { status: 'error', message: 'Invalid username or password' } };
const TOO_MANY = { status: 429, json: { status: 'error', error: 'Too many sign-in attempts. Please wait a moment and try again.' } };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('sign-in rate limit', () => {
  it('delays one user name after five failures, doubling the wait, even for the right password', async () => {
    const { username, password } = limited.demo;
    for (let i = 0; i < 5; i++) expect(await attempt(limited, username, `guess-${i}`)).toEqual(FAILED);
    expect(await attempt(limited, username, 'guess-5')).toMatchObject({ ...TOO_MANY, retryAfter: '1' });
    expect(await attempt(limited, username.toUpperCase(), password)).toMatchObject(TOO_MANY);
    // Another login from the same address is not held up by this one.
    expect((await attempt(limited, limited.demo2.username, limited.demo2.password)).json.status).toBe('success');

    await sleep(1100);
    expect(await attempt(limited, username, 'guess-6')).toEqual(FAILED);
    expect(await attempt(limited, username, 'guess-7')).toMatchObject({ ...TOO_MANY, retryAfter: '2' });
    await sleep(2100);
    // A success clears the count: the next failure is free again.
    expect((await attempt(limited, username, password)).json.status).toBe('success');
    expect(await attempt(limited, username, 'guess-8')).toEqual(FAILED);
    // Waits out two real delays (1 s and 2 s) besides its requests.
  }, 20_000);

  it('delays one address after twenty failures over any user names', async () => {
    for (let i = 0; i < 20; i++) expect(await attempt(limitedAddress, `nobody-${i % 4}`, `guess-${i}`)).toEqual(FAILED);
    expect(await attempt(limitedAddress, 'nobody-new', 'x')).toMatchObject({ ...TOO_MANY, retryAfter: '1' });
    expect(await attempt(limitedAddress, limitedAddress.demo.username, limitedAddress.demo.password)).toMatchObject(TOO_MANY);
  });

  it('is off with ONDRIX_LOGIN_LIMIT=0', async () => {
    for (let i = 0; i < 8; i++) expect(await attempt(unlimited, unlimited.demo.username, `guess-${i}`)).toEqual(FAILED);
    expect((await attempt(unlimited, unlimited.demo.username, unlimited.demo.password)).json.status).toBe('success');
  });
});
