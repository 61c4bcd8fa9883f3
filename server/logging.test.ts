/*
 * Checks the log at two levels: a real Fastify server whose output is captured as text, and
 * scrubSecrets called directly. The planted values all contain the word "secret", so one search
 * over the captured text covers URL, headers, body and error together.
 */
import Fastify from 'fastify';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { loggerOptions, RequestLog, scrubSecrets } from '@server/logging';

/** A server with the production log options, writing its lines into an array. */
async function loggedServer() {
  const lines: string[] = [];
  // One chunk may carry several log lines, so it is split to keep one JSON document per array
  // entry.
  const stream = new Writable({ write(chunk: Buffer, _encoding, done) { lines.push(...chunk.toString().trim().split('\n')); done(); } });
  const options = loggerOptions(true);
  const app = Fastify({ logger: typeof options === 'object' ? { ...options, stream } : false, logController: new RequestLog() });
  app.post('/api', async (request) => {
    request.log.info({ body: request.body }, 'body seen');
    // The extra token field ends up on the error object, which puts a secret in the path of the
    // error serializer.
    throw Object.assign(new Error('bad call'), { statusCode: 400, token: 'error-token-secret' });
  });
  await app.ready();
  return { app, lines };
}

describe('the request log', () => {
  it('writes one line per request and never a secret, in the URL, a logged body or an error', async () => {
    const { app, lines } = await loggedServer();
    const response = await app.inject({
      method: 'POST',
      url: '/api?token=url-token-secret&page=2&key=url-key-secret',
      headers: { authorization: 'Bearer header-secret', 'x-goog-api-key': 'header-key-secret' },
      payload: { username: 'ondxapp', payload: { token: 'body-token-secret', hashvalue: 'body-hash-secret', mPassword: 'body-password-secret', shop_id: '1001' } },
    });
    expect(response.statusCode).toBe(400);
    const text = lines.join('\n');
    expect(text).not.toMatch(/secret/);
    const requestLines = lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((line) => line.msg === 'request');
    // The one-element array also proves that the request was logged exactly once.
    expect(requestLines).toEqual([expect.objectContaining({ method: 'POST', url: '/api?token=[redacted]&page=2&key=[redacted]', statusCode: 400 })]);
    // A harmless neighbour of the censored fields survives, which shows that the body really was
    // logged.
    expect(text).toContain('"shop_id":"1001"');
    await app.close();
  });

  it.each([
    ['a flat object without secrets is passed through as it is', { method: 'GET', statusCode: 200 }, null],
    ['nested secret fields are censored, any case', { a: { b: { Token: 't' } }, list: [{ password: 'p' }] }, { a: { b: { Token: '[redacted]' } }, list: [{ password: '[redacted]' }] }],
  ])('%s', (_case, value, expected) => {
    const scrubbed = scrubSecrets(value);
    // toBe compares references: without secrets the same object must come back, not an equal copy.
    if (expected === null) expect(scrubbed).toBe(value);
    else expect(scrubbed).toEqual(expected);
  });
});
