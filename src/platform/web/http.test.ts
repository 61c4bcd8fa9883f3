/*
 * Runs the HTTP client against a real local server, so that what actually crosses the connection
 * is checked. One server is shared by all the tests. Its handler returns the request as JSON,
 * which the tests read through json, or holds its reply back on two paths to provoke time-outs.
 * Rejections are collected through failure, which also checks their type.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '@/platform/types';
import { createWebHttpClient } from '@/platform/web/http';

// A small server on 127.0.0.1 that echoes what it received, or stalls.
let server: Server;
/**
 * Known only once the server listens, so it can be read inside tests but not while they are being
 * declared.
 */
let base: string;
const http = createWebHttpClient();

function handle(request: IncomingMessage, response: ServerResponse): void {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    // The page and the server have different origins. Where fetch applies CORS, the custom header
    // and the JSON content type also cause an OPTIONS request first, answered below.
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', '*');
    if (request.method === 'OPTIONS') return void response.end();
    // Returns without ending the response, so the client waits for headers that do not come.
    if (request.url === '/stall') return;
    if (request.url === '/slow-body') {
      response.writeHead(200, { 'content-type': 'text/plain' });
      // Headers and a first piece arrive but the end does not: fetch resolves, and it is reading
      // the body that hangs.
      response.write('partial');
      return;
    }
    response.writeHead(request.url === '/missing' ? 404 : 200, { 'content-type': 'application/json', 'X-Echo': 'yes' });
    // Decoding as latin1 maps each byte to one character, so binary bodies survive the trip
    // through JSON; 0xff comes back as "\xff", where UTF-8 decoding would replace it.
    response.end(JSON.stringify({
      method: request.method,
      contentType: request.headers['content-type'] ?? null,
      custom: request.headers['x-custom'] ?? null,
      body: Buffer.concat(chunks).toString('latin1'),
    }));
  });
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Connections are cut first, since close() waits for open ones and a held reply could block it.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function json(bytes: Uint8Array): Record<string, string | null> {
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, string | null>;
}

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  // Turns a rejection into a value; a promise that resolves gives null and fails the next check.
  const error = await promise.then(() => null, (e: unknown) => e);
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('web HTTP client', () => {
  it('sends a text body with its content type and reads status, headers and body', async () => {
    const response = await http.send({
      method: 'POST', url: `${base}/echo`, headers: { 'X-Custom': 'c' },
      body: { kind: 'text', text: '{"a":"é"}', contentType: 'application/json' },
    });
    expect(response.status).toBe(200);
    expect(response.headers['x-echo']).toBe('yes');
    expect(json(response.body)).toMatchObject({ method: 'POST', contentType: 'application/json', custom: 'c' });
    // "é" is sent as the two bytes C3 A9 and echoed as two latin1 characters; turning those back
    // into bytes and reading them as UTF-8 restores it.
    expect(Buffer.from(json(response.body).body!, 'latin1').toString('utf8')).toBe('{"a":"é"}');
  });

  it('resolves an error status instead of rejecting', async () => {
    expect((await http.send({ method: 'GET', url: `${base}/missing` })).status).toBe(404);
  });

  it('sends multipart fields and a file part', async () => {
    const response = await http.send({
      method: 'POST', url: `${base}/upload`,
      body: {
        kind: 'multipart', fields: [['mid', '7']],
        files: [{ field: 'image', filename: 'p.jpg', contentType: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0x01]) }],
      },
    });
    const echoed = json(response.body);
    // The boundary differs from request to request, so only the text before it is matched.
    expect(echoed.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(echoed.body).toContain('name="mid"\r\n\r\n7\r\n');
    expect(echoed.body).toContain('name="image"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\x01\r\n');
  });

  it('reports a time-out, also while the body is still arriving', async () => {
    for (const path of ['/stall', '/slow-body']) {
      const error = await failure(http.send({ method: 'GET', url: `${base}${path}`, timeoutMs: 200 }));
      expect(error.kind).toBe('timeout');
    }
  });

  it('reports a refused connection as a network failure without the query', async () => {
    // Listening and closing again yields a port on which nothing should answer.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(http.send({ method: 'GET', url: `http://127.0.0.1:${port}/x?key=SECRET` }));
    expect(error.kind).toBe('network');
    expect(error.message).not.toContain('SECRET');
  });
});
