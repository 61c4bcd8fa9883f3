import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isObject } from '@server/api/requestGuard';
import { CARD_FIELDS, cardFields, readCard } from './cardReader';
import type { CardFields } from './cardReader';

export interface ModelStandInSettings {
  /** The key every request must carry in "x-goog-api-key". */
  apiKey: string;
  /** Registers the control endpoint only when true (ONDRIX_TEST_CONTROLS=1). */
  testControls: boolean;
}

type ModelName = 's1' | 's2';

/** One scripted answer of the control endpoint; unset parts behave like a normal reading. */
export interface ScriptedAnswer {
  /** Answer status; a non-200 status without a body gets an error body of the API's shape. */
  status?: number;
  /** Raw body text, sent as it is. */
  body?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** finishReason of the candidate; "MAX_TOKENS" also cuts the JSON text in half. */
  finishReason?: string;
  /** "only": the answer is a single thought part; "first": a thought part precedes the answer. */
  thought?: 'only' | 'first';
  /** Wrap the JSON object in explanatory prose. */
  prose?: boolean;
  /** Overwrite one field with reasoning text. */
  leak?: { field: string; text: string };
  /** Fields to answer with instead of reading the image. */
  fields?: Partial<CardFields>;
}

export const MODEL_CONTROL_PATH = '/models/test-control';
const MAX_BODY_BYTES = 25 * 1024 * 1024;

function apiError(reply: FastifyReply, code: number, status: string, message: string): FastifyReply {
  return reply.code(code).type('application/json').send({ error: { code, message, status } });
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function keyMatches(given: unknown, expected: string): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(expected));
}

/** The image bytes of a well-formed request, or the reason it is not one. */
function imageOf(body: unknown): Buffer | string {
  if (!isObject(body)) return 'body is not a JSON object';
  const system = body.system_instruction;
  if (!isObject(system) || !Array.isArray(system.parts) || !isObject(system.parts[0]) || typeof system.parts[0].text !== 'string') {
    return 'system_instruction.parts[0].text is missing';
  }
  const contents = body.contents;
  const parts = Array.isArray(contents) && isObject(contents[0]) ? contents[0].parts : undefined;
  if (!Array.isArray(parts) || parts.length !== 2) return 'contents[0].parts must hold the image and the prompt';
  const inline = isObject(parts[0]) ? parts[0].inline_data : undefined;
  if (!isObject(inline) || inline.mime_type !== 'image/jpeg' || typeof inline.data !== 'string') {
    return 'contents[0].parts[0].inline_data must be a JPEG in base64';
  }
  if (!isObject(parts[1]) || typeof parts[1].text !== 'string') return 'contents[0].parts[1].text is missing';
  const config = body.generationConfig;
  if (!isObject(config) || config.responseMimeType !== 'application/json' || !isObject(config.responseJsonSchema)) {
    return 'generationConfig must ask for JSON with a response schema';
  }
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(inline.data) || inline.data.length % 4 !== 0) return 'inline_data.data is not base64';
  const image = Buffer.from(inline.data, 'base64');
  if (image.length < 3 || image[0] !== 0xff || image[1] !== 0xd8) return 'inline_data.data is not a JPEG image';
  return image;
}

function answerBody(model: ModelName, fields: CardFields, script: ScriptedAnswer): string {
  const card: Record<string, string | null> = { ...fields };
  if (script.leak) card[script.leak.field] = script.leak.text;
  let text = JSON.stringify(card, null, 2);
  if (script.finishReason === 'MAX_TOKENS') text = text.slice(0, Math.floor(text.length / 2));
  if (script.prose) text = `Here is the extracted card:\n\`\`\`json\n${text}\n\`\`\`\nAll fields were read from the image.`;

  const thought = { text: 'Reading the card layout before answering.', thought: true };
  const parts = script.thought === 'only' ? [{ text, thought: true }]
    : script.thought === 'first' ? [thought, { text }]
      : [{ text }];
  return JSON.stringify({
    candidates: [{ content: { parts, role: 'model' }, finishReason: script.finishReason ?? 'STOP', index: 0 }],
    usageMetadata: { promptTokenCount: 0, candidatesTokenCount: 0, totalTokenCount: 0 },
    modelVersion: `stand-in-${model}`,
  });
}

function defaultErrorBody(status: number): string {
  if (status === 429) {
    return JSON.stringify({
      error: { code: 429, message: 'Resource has been exhausted (e.g. check quota).', status: 'RESOURCE_EXHAUSTED' },
    });
  }
  return JSON.stringify({ error: { code: status, message: 'The model is unavailable.', status: 'UNAVAILABLE' } });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Stand-in for the two advanced-recognition model endpoints:
// POST /models/s1:generateContent and /models/s2:generateContent. It reads the card itself
// with the app's own recognizer stack and parser and answers in the generateContent shape.
export async function registerModelStandIn(app: FastifyInstance, settings: ModelStandInSettings): Promise<void> {
  const scripts: Record<ModelName, ScriptedAnswer[]> = { s1: [], s2: [] };
  const received: Record<ModelName, number> = { s1: 0, s2: 0 };

  for (const model of ['s1', 's2'] as const) {
    app.post(`/models/${model}::generateContent`, { bodyLimit: MAX_BODY_BYTES }, async (request, reply) => {
      received[model] += 1;
      if (!keyMatches(request.headers['x-goog-api-key'], settings.apiKey)) {
        return apiError(reply, 403, 'PERMISSION_DENIED', 'API key not valid. Please pass a valid API key.');
      }
      const image = imageOf(request.body);
      if (typeof image === 'string') return apiError(reply, 400, 'INVALID_ARGUMENT', `Invalid request: ${image}.`);

      const script = scripts[model].shift() ?? {};
      if (script.delayMs) await wait(script.delayMs);
      const status = script.status ?? 200;
      if (script.body !== undefined || status !== 200) {
        return reply.code(status).type('application/json').send(script.body ?? defaultErrorBody(status));
      }
      let fields: CardFields;
      if (script.fields) {
        fields = { ...cardFields(() => null), ...script.fields };
      } else {
        try {
          fields = await readCard(image);
        } catch (error) {
          request.log.error({ err: error }, 'model stand-in could not read the card');
          return apiError(reply, 500, 'INTERNAL', 'The image could not be read.');
        }
      }
      return reply.code(200).type('application/json').send(answerBody(model, fields, script));
    });
  }

  if (!settings.testControls) return;

  app.post(MODEL_CONTROL_PATH, async (request, reply) => {
    const body = request.body;
    if (!isObject(body) || (body.model !== 's1' && body.model !== 's2') || !Array.isArray(body.answers)) {
      return reply.code(400).send({ error: 'expected { model: "s1" | "s2", answers: [...] }' });
    }
    for (const answer of body.answers) {
      if (!isObject(answer)) return reply.code(400).send({ error: 'every answer must be an object' });
      if (isObject(answer.fields) && Object.keys(answer.fields).some((k) => !(CARD_FIELDS as readonly string[]).includes(k))) {
        return reply.code(400).send({ error: `fields may only hold ${CARD_FIELDS.join(', ')}` });
      }
    }
    scripts[body.model].push(...(body.answers as ScriptedAnswer[]));
    return reply.code(204).send();
  });

  app.get(MODEL_CONTROL_PATH, async () => ({ received, pending: { s1: scripts.s1.length, s2: scripts.s2.length } }));

  app.delete(MODEL_CONTROL_PATH, async (_request, reply) => {
    scripts.s1 = [];
    scripts.s2 = [];
    received.s1 = 0;
    received.s2 = 0;
    return reply.code(204).send();
  });
}
