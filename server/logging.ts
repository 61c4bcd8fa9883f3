import { LogController } from 'fastify';
import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

const SECRET_NAMES = ['token', 'hashvalue', 'mPassword', 'password', 'apiKey', 'api_key', 'key', 'secretKey', 'geminiApiKey', 'x-goog-api-key', 'authorization', 'cookie'];
const SECRET_KEYS = new Set(SECRET_NAMES.map((name) => name.toLowerCase()));
const SECRET_QUERY = new RegExp(`([?&](?:${SECRET_NAMES.join('|')})=)[^&#]*`, 'gi');
const CENSOR = '[redacted]';
/** How deep logged objects are searched for secret fields (a payload inside a body inside a log object). */
const SCRUB_DEPTH = 3;

/** A URL with the values of secret-looking query parameters replaced. */
export function redactUrl(url: string): string {
  return url.includes('=') ? url.replace(SECRET_QUERY, `$1${CENSOR}`) : url;
}

/**
 * The value with every secret-named field censored, down to SCRUB_DEPTH levels; the value
 * itself when it holds none, so the usual log line costs one look at each of its keys.
 */
export function scrubSecrets(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null || depth > SCRUB_DEPTH) return value;
  let copy: Record<string, unknown> | unknown[] | undefined;
  const entries = Array.isArray(value) ? value.entries() : Object.entries(value);
  for (const [key, item] of entries) {
    const scrubbed = typeof key === 'string' && SECRET_KEYS.has(key.toLowerCase()) ? CENSOR : scrubSecrets(item, depth + 1);
    if (scrubbed === item) continue;
    copy ??= Array.isArray(value) ? [...value] : { ...(value as Record<string, unknown>) };
    (copy as Record<string | number, unknown>)[key] = scrubbed;
  }
  return copy ?? value;
}

/**
 * One line per answered request (method, redacted URL, status, time) and whatever the server
 * logs itself; secret fields are censored wherever they appear, and no headers or bodies are
 * logged at all. The line per request comes from `RequestLog`, in place of Fastify's two.
 */
export function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    formatters: {
      log: (object) => scrubSecrets(object) as Record<string, unknown>,
    },
    serializers: {
      req(request: { method: string; url: string; ip?: string }) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
      err(error: Error) {
        const fields = { ...error, type: error.name, message: error.message, stack: error.stack ?? '' };
        return scrubSecrets(fields) as typeof fields;
      },
    },
  };
}

/** The request log: one line when the answer has gone out, none when the request comes in. */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, url: redactUrl(request.url), statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}
