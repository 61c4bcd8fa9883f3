/*
 * Checks the order of encoded payload members, the time limit on a call and the choice of charset
 * for a response. The environment is mocked and the HTTP client replaced by a fake, so no network
 * is needed. The decoding cases feed raw bytes to decodeResponseText and compare the text.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform/registry';
import { HttpError } from '@/platform/types';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { BACKEND_TIMEOUT_MS, callBackend, decodeResponseText, encodeBody } from '@/services/api/backendCall';

vi.mock('@/env', () => ({
  Env: { secretKey: 'k'.repeat(32), appId: 'a'.repeat(17), geminiApiKey: '' },
  BuildSettings: { apiUsername: 'ondxapp', backendBaseUrl: '', publicCardBaseUrl: '', cardDomain: '' },
}));

// Body encoding and response decoding; the calls themselves are tested against the local backend.

describe('encodeBody', () => {
  // A plain object would list the integer-like keys "2" and "10" first, in ascending order. The
  // list of pairs keeps "10" ahead of "2", as given.
  it('keeps the members exactly in the given order, number-like keys included', () => {
    expect(encodeBody([['timestamp', 1700000000], ['appID', 'x'], ['type', '13'], ['10', 'ten'], ['2', 'two'], ['note', 'é "q"']]))
      .toBe('{"username":"ondxapp","payload":{"timestamp":1700000000,"appID":"x","type":"13","10":"ten","2":"two","note":"é \\"q\\""}}');
  });
});

describe('callBackend', () => {
  it('gives every call a time limit, and a call that runs out of it fails with its prefix and the time-out', async () => {
    const sent: HttpRequest[] = [];
    // The fake client records the request before it throws, so one call shows both the limit
    // passed on and the failure path. The kind "timeout" is not "network", so the message keeps
    // its prefix instead of becoming the no-internet text.
    installPlatform({ http: { send: async (request) => { sent.push(request); throw new HttpError('timeout', 'POST example.test took too long'); } } });
    const result = await callBackend({
      path: '/login.php', type: '1', label: 'Login', errorPrefix: 'Login error: ',
      request: { signing: { kind: 'login', userName: 'alice', password: 'pw' } },
    });
    expect([result.success, result.message]).toEqual([false, 'Login error: HttpError: POST example.test took too long']);
    expect(sent.map((request) => request.timeoutMs)).toEqual([BACKEND_TIMEOUT_MS]);
  });
});

describe('decodeResponseText', () => {
  const response = (contentType: string | undefined, bytes: number[]): HttpResponse => ({
    status: 200,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: new Uint8Array(bytes),
  });
  // In UTF-8 the é takes the two bytes c3 a9, which ISO-8859-1 reads as Ã©, so the resulting text
  // tells which decoding ran.
  const cafeUtf8 = [0x63, 0x61, 0x66, 0xc3, 0xa9];

  it.each([
    ['JSON without a charset: UTF-8', 'application/json', cafeUtf8, 'café'],
    ['JSON with a declared charset', 'application/json; charset="ISO-8859-1"', cafeUtf8, 'cafÃ©'],
    ['text without a charset: ISO-8859-1 (0x80–0x9F are control characters, not Windows-1252)', 'text/html', [0x80, 0x9f, 0xe9], '\u0080\u009fé'],
    ['no content type at all: ISO-8859-1', undefined, [0xe9], 'é'],
    ['text with UTF-8 declared', 'text/plain;charset=utf-8', cafeUtf8, 'café'],
    ['upper-case media type', 'Application/JSON', cafeUtf8, 'café'],
    ['white space around the "=" and upper-case names', 'application/json; CHARSET \t= \t"ISO-8859-1" ', cafeUtf8, 'cafÃ©'],
    ['a charset value with a stray quote is no charset', 'application/json; charset="utf-8"x', cafeUtf8, 'café'],
    ['a charset of 150,000 tabs before a broken quoted value is no charset', `application/json; charset=${'\t'.repeat(150_000)}"utf-8"x`, cafeUtf8, 'café'],
  ])('%s', (_name, contentType, bytes, text) => {
    expect(decodeResponseText(response(contentType, bytes))).toBe(text);
  });

  it('reads the ISO-8859-1 labels as ISO-8859-1 where the decoder takes them for Windows-1252, as browsers do', () => {
    const Real = globalThis.TextDecoder;
    // Imitates a decoder that turns 0x80 into the euro sign, so the outcome does not hang on the
    // runtime's own TextDecoder. Only that byte is mapped, as it is the only one from 0x80 to 0x9F
    // sent here.
    class BrowserDecoder extends Real {
      override decode(input?: AllowSharedBufferSource): string {
        if (this.encoding !== 'windows-1252') return super.decode(input);
        return [...new Uint8Array(input as ArrayBuffer)].map((b) => (b === 0x80 ? '\u20ac' : String.fromCharCode(b))).join('');
      }
    }
    // decodeResponseText looks up the global at each call, so the stub takes effect without
    // loading the module again.
    vi.stubGlobal('TextDecoder', BrowserDecoder);
    try {
      for (const label of ['ISO-8859-1', 'latin1', 'IBM819', 'cp819', 'iso-ir-100', 'csisolatin1', 'iso_8859-1:1987', 'iso88591']) {
        expect(decodeResponseText(response(`text/plain; charset=${label}`, [0x80, 0xe9]))).toBe('\u0080é');
      }
      // The counter-check: a declared windows-1252 still goes through the stubbed decoder, which
      // also proves that the stub is in place.
      expect(decodeResponseText(response('text/plain; charset=windows-1252', [0x80]))).toBe('\u20ac');
    } finally {
      // Runs even when an expectation fails, so later tests get the real decoder back.
      vi.unstubAllGlobals();
    }
  });

  it('refuses a charset it does not know', () => {
    // The RangeError comes from the TextDecoder constructor, which rejects unknown labels; inside
    // callBackend it would become a failed result.
    expect(() => decodeResponseText(response('application/json; charset=klingon', cafeUtf8))).toThrow(RangeError);
  });
});
