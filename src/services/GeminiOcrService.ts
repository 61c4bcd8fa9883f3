/*
 * Turns a card photo into a ParsedCardData with a single question to a language model.
 * `extractCardData` reads and base64-encodes the image, `executeWithFailover` posts the same
 * payload to the chosen URL and, if that fails, to the other one, and `cardFromAnswer` unwraps the
 * reply layer by layer: envelope, first candidate, answer text, the span between the braces, card
 * fields. Failures leave as one of two exception types, so a caller can tell an exhausted quota
 * from the rest. The API key is read once and kept; the endpoint URLs are read from storage on
 * each call.
 */
import { Env } from '@/env';
import { ParsedCardData } from '@/models/ParsedCardData';
import { platform } from '@/platform/registry';
import { AppStorage } from '@/utils/AppStorage';
import { isObject, textField, type JsonObject } from '@/utils/json';
import { base64 } from '@/utils/base64';

// "Advance" card reading: the card image goes to one of two model endpoints (their URLs come
// from the backend's admin-info answer), with one fallback to the other endpoint. The answer
// is checked for the ways such models fail (cut off, no JSON, reasoning leaking into fields).

export enum AdvanceOcrModel {
  s1 = 's1',
  s2 = 's2',
}

/**
 * Without the `toString` override, Error would put the class name in front. `errorText` relies on
 * the bare message when one of these is wrapped again: "Failed to process card via Gemini: Gemini
 * returned no candidates."
 */
export class GeminiOcrException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeminiOcrException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Not a subclass of GeminiOcrException, so an `instanceof` test for that class does not catch it;
 * a caller that treats both alike must check for both.
 */
export class GeminiOcrLimitReachedException extends Error {
  constructor() {
    super('Gemini API Quota Exceeded. Please try again later or check billing.');
    this.name = 'GeminiOcrLimitReachedException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * `body` is the whole HTTP response as text, not yet the text the model wrote.
 */
export interface GeminiAnswer {
  status: number;
  body: string;
}

const SYSTEM_INSTRUCTION = [
  'You are an expert data extraction assistant. Extract details from the provided business card.',
  '            STRICT RULES: ',
  '              - Keep every language script (e.g. 示例字) EXACTLY as printed. Never translate, romanize, or drop characters. ',
  "              - For 'company': exclude business registration numbers (e.g. '(123456-X)'). ",
  "              - For phones: Prioritize mobile number into 'phone'. Place landline/office numbers into 'phone2'. ",
  '              - Output ONLY ONE single phone number per field. Keep the first one and discard the rest. Do not use commas. ',
  '              - Missing fields must be explicitly set to null.',
  '          ',
].join('\n');

/**
 * These names become the properties of the requested schema. `cardFromAnswer` reads them one by
 * one, so a field added here must be read there too or it is asked for and dropped.
 */
const FIELDS = ['name', 'title', 'phone', 'phone2', 'email', 'company', 'address'] as const;

/**
 * The `.?` lets "let's", "lets" and a curly apostrophe all match. There is no `g` flag, so `test`
 * carries no position over from one field to the next.
 */
const LEAKED_REASONING = /\b(however|let.?s|prompt says|re-evaluate|corrected json|based on the layout)\b/i;

function requestBody(base64Image: string): JsonObject {
  const nullableText = { type: 'STRING', nullable: true };
  return {
    system_instruction: { parts: [{ text: SYSTEM_INSTRUCTION }] },
    contents: [
      {
        parts: [
          { inline_data: { mime_type: 'image/jpeg', data: base64Image } },
          { text: 'Extract all text from this business card.' },
        ],
      },
    ],
    generationConfig: {
      temperature: 0.1,
      maxOutputTokens: 8192,
      responseMimeType: 'application/json',
      responseJsonSchema: {
        type: 'OBJECT',
        properties: Object.fromEntries(FIELDS.map((field) => [field, nullableText])),
      },
    },
  };
}

/**
 * Used for both layers of JSON: the HTTP body and the object the model wrote inside it. Malformed
 * text throws a SyntaxError, a value of another kind a TypeError.
 */
function decodeObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) throw new TypeError('expected a JSON object');
  return value;
}

/** The model is told to give one number per field; this enforces it when it lists several. */
function cleanPhone(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // A number the model wrote without quotes is taken as its text.
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  // "012-345 6789, 03-2222 2222" becomes "012-345 6789". A slash is looked for only when there is
  // no comma.
  if (text.includes(',')) return text.slice(0, text.indexOf(',')).trim();
  if (text.includes('/')) return text.slice(0, text.indexOf('/')).trim();
  return text.trim();
}

function answerText(content: unknown): string {
  const parts = isObject(content) && Array.isArray(content.parts) ? content.parts : [];
  let text: string | undefined;
  // Later parts overwrite earlier ones, so the last text not marked as a thought wins.
  for (const part of parts) {
    if (!isObject(part) || part.thought === true) continue;
    if (typeof part.text === 'string') text = part.text;
  }
  // Reached when no ordinary part had text: the final part is then used even if it is marked as a
  // thought, since the JSON may be in there.
  if (text === undefined) {
    const last: unknown = parts[parts.length - 1];
    if (isObject(last) && typeof last.text === 'string') text = last.text;
  }
  return text ?? '';
}

/**
 * The answer text the checks look at. A real answer is a few KB, and 8,192 output tokens
 * stay far below this; a broken or hostile endpoint's endless answer is cut here, so no
 * check ever runs over more.
 */
export const MAX_ANSWER_CHARS = 256 * 1024;

/** From the first "{" to the last "}" of the (capped) answer; null when there is no such span. Two linear scans. */
function jsonObjectText(answer: string): string | null {
  const text = answer.length > MAX_ANSWER_CHARS ? answer.slice(0, MAX_ANSWER_CHARS) : answer;
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  // Drops chatter around the object: `Here: {"name":"Tan"} Done` gives `{"name":"Tan"}`. `end <
  // start` covers both a missing "}" (-1) and one that stands only before the first "{".
  return start < 0 || end < start ? null : text.slice(start, end + 1);
}

function cardFromAnswer(body: string): ParsedCardData {
  const answer = decodeObject(body);
  const candidates = answer.candidates;
  if (candidates === undefined || candidates === null || (Array.isArray(candidates) && candidates.length === 0)) {
    throw new GeminiOcrException('Gemini returned no candidates.');
  }
  if (!Array.isArray(candidates)) throw new TypeError('"candidates" is not a list');
  const first: unknown = candidates[0];
  if (!isObject(first)) throw new TypeError('the first candidate is not an object');
  // Checked before the text is parsed: a cut-off answer usually lacks its closing brace and would
  // otherwise be reported as missing or malformed JSON, without the advice to scan again.
  if (first.finishReason === 'MAX_TOKENS') {
    throw new GeminiOcrException(
      'Gemini response was cut off before completing (ran out of output length). Please try scanning again.',
    );
  }

  const object = jsonObjectText(answerText(first.content));
  if (object === null) throw new GeminiOcrException('No JSON object found in Gemini response.');
  const card = decodeObject(object);

  // Looks at whatever keys the model returned, not just those in FIELDS; one leaked phrase rejects
  // the whole card instead of blanking the field.
  for (const [key, value] of Object.entries(card)) {
    if (typeof value === 'string' && LEAKED_REASONING.test(value)) {
      throw new GeminiOcrException(
        `Gemini response contained leaked reasoning text in field "${key}". Please try scanning again.`,
      );
    }
  }

  return new ParsedCardData({
    name: textField(card, 'name'),
    email: textField(card, 'email'),
    title: textField(card, 'title'),
    company: textField(card, 'company'),
    address: textField(card, 'address'),
    phone: cleanPhone(card.phone),
    phone2: cleanPhone(card.phone2),
  });
}

/**
 * Other errors keep their class name ("TypeError: expected a JSON object"), while
 * GeminiOcrException and thrown non-errors go through `String`.
 */
function errorText(error: unknown): string {
  if (error instanceof Error && !(error instanceof GeminiOcrException)) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}

export class GeminiOcrService {
  /** Time limit of one endpoint attempt. */
  static attemptTimeoutMs = 15_000;

  static #apiKey: string | undefined;

  private static get apiKey(): string {
    GeminiOcrService.#apiKey ??= Env.geminiApiKey;
    return GeminiOcrService.#apiKey;
  }

  /** Reads a card image through the chosen model endpoint, falling back to the other one. */
  static async extractCardData(imagePath: string, model: AdvanceOcrModel): Promise<ParsedCardData | null> {
    try {
      const image = base64(await platform.files.readBytes(imagePath));
      const headers = { 'x-goog-api-key': GeminiOcrService.apiKey, 'Content-Type': 'application/json' };
      const answer = await GeminiOcrService.executeWithFailover(model, headers, requestBody(image));

      platform.log.print('=GEMMA API DEBUG =');
      platform.log.print(`Status: ${answer.status}`);
      platform.log.print(`Body: ${answer.body}`);
      platform.log.print('========================');

      // Failover is over by now: a 200 answer that fails these checks is reported to the caller,
      // not retried at the other endpoint.
      return cardFromAnswer(answer.body);
    } catch (error) {
      // Passed on unwrapped so its type survives; everything else, an unreadable image file
      // included, becomes a GeminiOcrException.
      if (error instanceof GeminiOcrLimitReachedException) throw error;
      throw new GeminiOcrException(`Failed to process card via Gemini: ${errorText(error)}`);
    }
  }

  private static async executeWithFailover(
    model: AdvanceOcrModel,
    headers: Record<string, string>,
    body: JsonObject,
  ): Promise<GeminiAnswer> {
    const s1 = (await AppStorage.getGeminiOcrS1()) ?? '';
    const s2 = (await AppStorage.getGeminiOcrS2()) ?? '';
    const [primary, fallback] = model === AdvanceOcrModel.s1 ? [s1, s2] : [s2, s1];
    // One configured URL is enough to go on; a blank one is skipped below.
    if (primary.trim() === '' && fallback.trim() === '') {
      throw new GeminiOcrException('OCR Server endpoints are missing. Please re-login to update server config.');
    }

    const payload = JSON.stringify(body);
    let lastError = 'Unknown Error occured';
    // Set only by a non-200 response. A timeout changes `lastError` but leaves this as it was.
    let lastAnswer: GeminiAnswer | undefined;

    // Does not reject when an endpoint fails: it answers undefined so the next one gets its turn,
    // and leaves the reason in `lastError` and `lastAnswer`.
    const attempt = async (url: string, label: string): Promise<GeminiAnswer | undefined> => {
      try {
        const response = await platform.http.send({
          method: 'POST',
          url,
          headers,
          body: { kind: 'text', text: payload, contentType: 'application/json' },
          timeoutMs: GeminiOcrService.attemptTimeoutMs,
        });
        const answer = { status: response.status, body: new TextDecoder().decode(response.body) };
        if (answer.status === 200) return answer;
        lastAnswer = answer;
        lastError = `${label} Failed (${answer.status}): ${answer.body}`;
        platform.log.print(lastError);
      } catch (error) {
        platform.log.print(`${label} Failed: ${errorText(error)}`);
        lastError = 'Network Timeout or Disconnected';
      }
      return undefined;
    };

    if (primary.trim() !== '') {
      const answer = await attempt(primary, 'Selected Model');
      if (answer) return answer;
    }
    if (fallback.trim() !== '') {
      platform.log.print('Try Fallback Model');
      const answer = await attempt(fallback, 'Fallback Model');
      if (answer) return answer;
    }

    // A 429 from the first endpoint followed by a timeout at the second still counts as quota
    // reached; a 429 followed by a 500 does not, because the 500 replaced `lastAnswer`.
    if (lastAnswer?.status === 429) throw new GeminiOcrLimitReachedException();
    throw new GeminiOcrException(`Both OCR models failed. Last Error: ${lastError}`);
  }
}
