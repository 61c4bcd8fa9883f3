import { describe, expect, it } from 'vitest';
import { startBackend } from '../e2e/support/backend';

describe('server start-up', () => {
  it.each([
    ['ONDRIX_SECRET_KEY', 'too-short-secret', 'ONDRIX_SECRET_KEY must be 32 characters long.'],
    ['ONDRIX_APP_ID', 'x'.repeat(18), 'ONDRIX_APP_ID must be 17 characters long.'],
    ['ONDRIX_GEMINI_API_KEY', 'g'.repeat(52), 'ONDRIX_GEMINI_API_KEY must be 53 characters long.'],
  ])('refuses a wrong-length %s, naming the variable but not the value', async (variable, value, message) => {
    const error = await startBackend({ env: { [variable]: value } }).then(
      () => new Error('started'),
      (e: unknown) => e as Error,
    );
    expect(error.message).toContain(message);
    expect(error.message).not.toContain(value);
  });
});
