/*
 * Runs the card reading service against a real backend whose model endpoints can be scripted over
 * HTTP. A test stores the endpoints it wants, scripts their answers, starts a scan and then looks
 * at the card or error, the log lines and the request counts. The backend, the log array and the
 * service's static time limit are shared, so each test starts by clearing the log and resetting
 * the backend's script. Two smaller groups call the endpoints without the service and inspect the
 * exact request it builds.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend } from '../e2e/support/backend';
import type { Backend } from '../e2e/support/backend';
import { installPlatform } from '@/platform/registry';
import type { FileSystem, HttpRequest } from '@/platform/types';
import { createWebHttpClient } from '@/platform/web/http';
import { createMemorySecondStore } from '@/test/fakes/memoryStores';
import { AdvanceOcrModel, GeminiOcrException, GeminiOcrLimitReachedException, GeminiOcrService, MAX_ANSWER_CHARS } from '@/services/GeminiOcrService';
import { MODEL_CONTROL_PATH, registerModelStandIn } from '@server/modelStandIn';
import type { ScriptedAnswer } from '@server/modelStandIn';

const FIXTURE = fileURLToPath(new URL('../bench/fixtures/cards/images/en-classic.photo.jpg', import.meta.url));

const httpClient = createWebHttpClient();
// The service's own limit per attempt; the tests below lower it to keep time-outs short.
const ATTEMPT_LIMIT_MS = GeminiOcrService.attemptTimeoutMs;

/**
 * Only readBytes is provided, and the cast hides the rest of the interface; a scan that used
 * another file operation would fail here.
 */
const files = { readBytes: async (path: string) => new Uint8Array(await readFile(path)) } as unknown as FileSystem;
const logLines: string[] = [];
let secondStore = createMemorySecondStore();
let backend: Backend;

async function control(method: 'POST' | 'DELETE' | 'GET', body?: unknown): Promise<Response> {
  return fetch(`${backend.url}${MODEL_CONTROL_PATH}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Checking for 204 makes a rejected script fail at this point instead of showing up later as a
 * puzzling scan result.
 */
async function script(model: 's1' | 's2', ...answers: ScriptedAnswer[]): Promise<void> {
  expect((await control('POST', { model, answers })).status).toBe(204);
}

async function received(): Promise<{ s1: number; s2: number }> {
  return ((await (await control('GET')).json()) as { received: { s1: number; s2: number } }).received;
}

/**
 * Builds a new store each time, so an endpoint stored by an earlier test cannot remain.
 * endpoints({ s2: true }) leaves gemini_ocr_s1 absent, which is how the tests produce a missing
 * first model.
 */
function endpoints(stored: { s1?: boolean; s2?: boolean }): void {
  const values: Record<string, string> = {};
  if (stored.s1) values.gemini_ocr_s1 = `${backend.url}/models/s1:generateContent`;
  if (stored.s2) values.gemini_ocr_s2 = `${backend.url}/models/s2:generateContent`;
  secondStore = createMemorySecondStore(values);
  installPlatform({ secondStore });
}

/**
 * Returns the scan's rejection as a value. The throw for an unexpected success sits in the first
 * handler of then, and the second handler does not catch it, so a scan that succeeds fails the
 * test instead of passing as the expected error.
 */
async function failure(model = AdvanceOcrModel.s1): Promise<Error> {
  return GeminiOcrService.extractCardData(FIXTURE, model).then(
    () => { throw new Error('expected the scan to fail'); },
    (error: Error) => error,
  );
}

const FIELDS = { name: 'Tan Wei Ming', title: 'Senior Account Manager', company: 'Bright Harbour Logistics Sdn Bhd' };

beforeAll(async () => {
  backend = await startBackend({ testControls: true });
  installPlatform({ http: httpClient, files, log: { print: (line) => logLines.push(line) } });
  // Lies below the 3,000 ms delays scripted further down, so those answers time out, and quickly.
  GeminiOcrService.attemptTimeoutMs = 1_500;
}, 60_000);

afterAll(async () => {
  // The limit is a static field, so the changed value would otherwise outlive these tests.
  GeminiOcrService.attemptTimeoutMs = ATTEMPT_LIMIT_MS;
  await backend?.stop();
});

beforeEach(async () => {
  // Emptied in place because the installed log function keeps pushing into this same array.
  logLines.length = 0;
  // Clears what the previous test left on the backend; the tests that compare request counts
  // expect them to start at zero.
  await control('DELETE');
});

describe('advanced card reading against the model stand-in', () => {
  it('makes no request and names the missing endpoints when neither is stored', async () => {
    endpoints({});
    const error = await failure();
    expect(error).toBeInstanceOf(GeminiOcrException);
    expect(error.message).toBe(
      'Failed to process card via Gemini: OCR Server endpoints are missing. Please re-login to update server config.',
    );
    // Proves that the missing endpoints are noticed before anything is sent.
    expect(await received()).toEqual({ s1: 0, s2: 0 });
  });

  it('falls back to the other model after a 500 and logs both steps', async () => {
    endpoints({ s1: true, s2: true });
    await script('s1', { status: 500, body: '{"error":"boom"}' });
    await script('s2', { fields: FIELDS });
    const card = await GeminiOcrService.extractCardData(FIXTURE, AdvanceOcrModel.s1);
    expect(card?.name).toBe('Tan Wei Ming');
    // The log order is part of the expectation: the failure of the chosen model, the switch, then
    // the debug block of the successful answer. Index 4 is left unchecked, and index 5 is the line
    // that closes the block.
    expect(logLines.slice(0, 2)).toEqual(['Selected Model Failed (500): {"error":"boom"}', 'Try Fallback Model']);
    expect(logLines.slice(2, 4)).toEqual(['=GEMMA API DEBUG =', 'Status: 200']);
    expect(logLines[5]).toBe('========================');
  });

  it('starts with the second model when it is chosen', async () => {
    endpoints({ s1: true, s2: true });
    await script('s2', { fields: FIELDS });
    expect((await GeminiOcrService.extractCardData(FIXTURE, AdvanceOcrModel.s2))?.company).toBe(FIELDS.company);
    // The count of 0 for s1 shows that choosing s2 really skips the first model, not just that the
    // card came from the second.
    expect(await received()).toEqual({ s1: 0, s2: 1 });
  });

  // The 429 of the first model decides the error type even though the fallback failed later and
  // for another reason. Compare the table below, where two ordinary failures end in the general
  // exception with the last error.
  it('reports a quota problem when the first model answers 429 and the fallback times out', async () => {
    endpoints({ s1: true, s2: true });
    await script('s1', { status: 429 });
    await script('s2', { delayMs: 3_000 });
    const error = await failure();
    expect(error).toBeInstanceOf(GeminiOcrLimitReachedException);
    expect(error.message).toBe('Gemini API Quota Exceeded. Please try again later or check billing.');
    expect(logLines).toContain('Try Fallback Model');
    expect(logLines.some((l) => l.startsWith('Fallback Model Failed: '))).toBe(true);
  });

  // Covers the three ways to end without a card: only the first model stored, only the fallback
  // stored, and both failing. For the time-out, the user sees a fixed phrase while the log keeps
  // the HttpError text, so the two are checked separately.
  it.each([
    {
      what: 'first model times out, no fallback stored',
      stored: { s1: true }, s1: { delayMs: 3_000 }, s2: undefined,
      lastError: 'Network Timeout or Disconnected', logged: 'Selected Model Failed: HttpError: ',
    },
    {
      what: 'first model not stored, fallback answers 503',
      stored: { s2: true }, s1: undefined, s2: { status: 503, body: '{"error":"overloaded"}' },
      lastError: 'Fallback Model Failed (503): {"error":"overloaded"}', logged: 'Fallback Model Failed (503): {"error":"overloaded"}',
    },
    {
      what: 'both answer errors: the last one is reported',
      stored: { s1: true, s2: true }, s1: { status: 500, body: 'first' }, s2: { status: 502, body: 'second' },
      lastError: 'Fallback Model Failed (502): second',
    },
  ])('names the last error when $what', async ({ stored, s1, s2, lastError, logged }) => {
    endpoints(stored);
    // A model without a script is one whose endpoint is not stored in that row, so it is never
    // called.
    if (s1) await script('s1', s1);
    if (s2) await script('s2', s2);
    const error = await failure();
    expect(error).toBeInstanceOf(GeminiOcrException);
    expect(error.message).toBe(`Failed to process card via Gemini: Both OCR models failed. Last Error: ${lastError}`);
    if (logged) expect(logLines.some((line) => line.startsWith(logged))).toBe(true);
  });

  // These answers arrive with a success status but unusable content. The expected message names
  // the content problem itself, without the "Both OCR models failed" text used for failed
  // requests.
  it.each([
    { what: 'a cut-off answer', answer: { finishReason: 'MAX_TOKENS', fields: FIELDS },
      message: 'Gemini response was cut off before completing (ran out of output length). Please try scanning again.' },
    { what: 'reasoning leaking into a field', answer: { fields: FIELDS, leak: { field: 'company', text: 'However, the logo reads ABC' } },
      message: 'Gemini response contained leaked reasoning text in field "company". Please try scanning again.' },
    { what: 'an answer without candidates', answer: { body: '{"candidates":[]}' }, message: 'Gemini returned no candidates.' },
    { what: 'an answer without JSON', answer: { body: JSON.stringify({ candidates: [{ content: { parts: [{ text: 'no idea' }] } }] }) },
      message: 'No JSON object found in Gemini response.' },
    ...[
      ['100,000 "{"', '{'.repeat(100_000)],
      ['a "}" before the first "{"', '} the card says {'],
      ['an object closed only beyond the longest answer looked at', `{"name": "A${' '.repeat(MAX_ANSWER_CHARS)}"}`],
    ].map(([what, text]) => ({
      what, answer: { body: JSON.stringify({ candidates: [{ content: { parts: [{ text }] } }] }) }, message: 'No JSON object found in Gemini response.',
    })),
  ])('rejects $what', async ({ answer, message }) => {
    endpoints({ s1: true });
    await script('s1', answer as ScriptedAnswer);
    const error = await failure();
    expect(error).toBeInstanceOf(GeminiOcrException);
    expect(error.message).toBe(`Failed to process card via Gemini: ${message}`);
  });

  it('wraps a body that is not JSON in the service error', async () => {
    endpoints({ s1: true });
    await script('s1', { body: 'not json' });
    // Only the start is matched, because the rest of a SyntaxError message is worded by the
    // JavaScript engine.
    expect((await failure()).message).toMatch(/^Failed to process card via Gemini: SyntaxError: /);
  });

  // The answer has to be found whether it is marked as a thought, follows a thought or is wrapped
  // in prose. All three rows expect the same card.
  it.each([
    { what: 'a thought-only answer', answer: { thought: 'only' as const, fields: FIELDS } },
    { what: 'a thought part before the answer', answer: { thought: 'first' as const, fields: FIELDS } },
    { what: 'prose around the JSON object', answer: { prose: true, fields: FIELDS } },
  ])('reads $what', async ({ answer }) => {
    endpoints({ s1: true });
    await script('s1', answer);
    const card = await GeminiOcrService.extractCardData(FIXTURE, AdvanceOcrModel.s1);
    // Fields the answer does not mention must be null, not undefined or an empty string.
    expect(card?.toJson()).toMatchObject({ ...FIELDS, website: null, country: null, remark: null, profileUrl: null });
  });

  it('keeps the first of several phone numbers', async () => {
    endpoints({ s1: true });
    // Both separators are covered: the comma cuts the first value to 012-3456789, and the slash
    // cuts the second to "03-1234 5678", keeping the space inside the number but not the one
    // before the slash.
    await script('s1', { fields: { phone: '012-3456789, 03-12345678', phone2: '03-1234 5678 / 5679', email: null } });
    const card = await GeminiOcrService.extractCardData(FIXTURE, AdvanceOcrModel.s1);
    expect([card?.phone, card?.phone2, card?.email]).toEqual(['012-3456789', '03-1234 5678', null]);
  });

  it('takes an unquoted phone number as its text', async () => {
    endpoints({ s1: true });
    // phone is a JSON number here, although the request's schema asks for strings. The card must
    // hold its digits as text.
    const text = JSON.stringify({ name: 'Tan Wei Ming', phone: 60123456789, phone2: null });
    await script('s1', { body: JSON.stringify({ candidates: [{ content: { parts: [{ text }] }, finishReason: 'STOP' }] }) });
    const card = await GeminiOcrService.extractCardData(FIXTURE, AdvanceOcrModel.s1);
    expect([card?.name, card?.phone, card?.phone2]).toEqual(['Tan Wei Ming', '60123456789', null]);
  });

  it('answers with the fields the server read from the image itself', async () => {
    endpoints({ s1: true });
    // The first reading loads the recognizer's models on the server.
    GeminiOcrService.attemptTimeoutMs = ATTEMPT_LIMIT_MS;
    // finally puts the short limit back even when the scan fails, so that a failure here does not
    // slow down later tests.
    const card = await GeminiOcrService.extractCardData(FIXTURE, AdvanceOcrModel.s1).finally(() => {
      GeminiOcrService.attemptTimeoutMs = 1_500;
    });
    expect(card?.name).toBe('Tan Wei Ming');
    expect(card?.email).toBe('weiming.tan@brightharbour.com.my');
    // Only the digits are compared, so spaces, dashes or a plus sign in the reading do not matter.
    expect(card?.phone?.replace(/\D/g, '')).toBe('60123456789');
    expect(card?.website).toBeNull();
  }, 30_000);
});

describe('the stand-in endpoints', () => {
  const body = { system_instruction: { parts: [{ text: 'x' }] }, contents: [{ parts: [{ inline_data: { mime_type: 'image/jpeg', data: '/9j/' } }, { text: 'x' }] }], generationConfig: { responseMimeType: 'application/json', responseJsonSchema: {} } };

  // The first two rows fail on the key and get 403 although their body is complete. The last row
  // sets the key flag, which adds the backend's real key, so its 400 can only come from the body.
  it.each([
    { what: 'no key', headers: {}, payload: body, status: 403 },
    { what: 'a wrong key', headers: { 'x-goog-api-key': 'wrong' }, payload: body, status: 403 },
    { what: 'a body without the image', key: true, payload: { ...body, contents: [{ parts: [{ text: 'x' }] }] }, status: 400 },
  ])('refuse $what', async ({ headers, key, payload, status }) => {
    const response = await fetch(`${backend.url}/models/s1:generateContent`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers, ...(key ? { 'x-goog-api-key': backend.settings.geminiApiKey } : {}) },
      body: JSON.stringify(payload),
    });
    expect(response.status).toBe(status);
    // An error answer must not echo the configured key back.
    expect(await response.text()).not.toContain(backend.settings.geminiApiKey);
  });

  it('have no control endpoint without test controls', async () => {
    // Needs an app of its own, because the shared backend runs with test controls on. inject calls
    // the route without opening a port.
    const app = Fastify();
    await registerModelStandIn(app, { apiKey: 'k'.repeat(53), testControls: false });
    expect((await app.inject({ method: 'POST', url: MODEL_CONTROL_PATH, payload: { model: 's1', answers: [] } })).statusCode).toBe(404);
    await app.close();
  });
});

describe('the advanced request', () => {
  it('carries the key only in its header and the body keys, schema and instruction in order', async () => {
    const sent: HttpRequest[] = [];
    installPlatform({
      secondStore: createMemorySecondStore({ gemini_ocr_s1: 'http://127.0.0.1:9/models/s1:generateContent' }),
      http: { send: async (request) => { sent.push(request); return { status: 503, headers: {}, body: new Uint8Array() }; } },
    });
    await failure();
    // Puts the real client back before the checks, so a failing expectation cannot leave the
    // recording one installed.
    installPlatform({ http: httpClient });
    const request = sent[0]!;
    const key = backend.settings.geminiApiKey;
    expect(request.headers).toEqual({ 'x-goog-api-key': key, 'Content-Type': 'application/json' });
    expect(request.url).not.toContain(key);
    const text = request.body?.kind === 'text' ? request.body.text : '';
    expect(text).not.toContain(key);
    const json = JSON.parse(text);
    // Comparing the key list as an array checks the order as well, which a comparison of the
    // objects would ignore.
    expect(Object.keys(json)).toEqual(['system_instruction', 'contents', 'generationConfig']);
    // The text is compared to the last blank, including the spaces before line breaks and the
    // indentation; repeat() keeps those counts visible.
    expect(json.system_instruction.parts[0].text).toBe(
      'You are an expert data extraction assistant. Extract details from the provided business card.\n' +
      `${' '.repeat(12)}STRICT RULES: \n` +
      `${' '.repeat(14)}- Keep every language script (e.g. 示例字) EXACTLY as printed. Never translate, romanize, or drop characters. \n` +
      `${' '.repeat(14)}- For 'company': exclude business registration numbers (e.g. '(123456-X)'). \n` +
      `${' '.repeat(14)}- For phones: Prioritize mobile number into 'phone'. Place landline/office numbers into 'phone2'. \n` +
      `${' '.repeat(14)}- Output ONLY ONE single phone number per field. Keep the first one and discard the rest. Do not use commas. \n` +
      `${' '.repeat(14)}- Missing fields must be explicitly set to null.\n` +
      ' '.repeat(10),
    );
    const [image, prompt] = json.contents[0].parts;
    expect(Object.keys(json.contents[0])).toEqual(['parts']);
    // Decoding gives back exactly the bytes of the file, so the picture is sent without being
    // resized or encoded again.
    expect(Buffer.from(image.inline_data.data, 'base64').equals(await readFile(FIXTURE))).toBe(true);
    expect(image.inline_data.mime_type).toBe('image/jpeg');
    expect(prompt).toEqual({ text: 'Extract all text from this business card.' });
    expect(json.generationConfig).toEqual({
      temperature: 0.1,
      maxOutputTokens: 8192,
      responseMimeType: 'application/json',
      responseJsonSchema: {
        type: 'OBJECT',
        properties: Object.fromEntries(
          ['name', 'title', 'phone', 'phone2', 'email', 'company', 'address'].map((f) => [f, { type: 'STRING', nullable: true }]),
        ),
      },
    });
    // toEqual on the configuration above accepts the properties in any order, so their order is
    // checked here.
    expect(Object.keys(json.generationConfig.responseJsonSchema.properties)).toEqual(
      ['name', 'title', 'phone', 'phone2', 'email', 'company', 'address'],
    );
    // The request carries the limit in force now, the lowered 1,500 ms, while the constant
    // captured at load time still shows the service's own 15 seconds.
    expect(request.timeoutMs).toBe(GeminiOcrService.attemptTimeoutMs);
    expect(ATTEMPT_LIMIT_MS).toBe(15_000);
  });
});
