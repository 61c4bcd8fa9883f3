import type { FastifyServerOptions } from 'fastify';

const SECRET_NAMES = ['token', 'hashvalue', 'mPassword', 'password', 'apiKey', 'api_key', 'key', 'secretKey', 'geminiApiKey'];
const SECRET_QUERY = new RegExp(`([?&](?:${SECRET_NAMES.join('|')})=)[^&#]*`, 'gi');

/** A URL with the values of secret-looking query parameters replaced. */
function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

/** Request logs show method, redacted URL and status; secret fields and headers are censored wherever they appear. */
export function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    redact: {
      paths: [
        ...SECRET_NAMES,
        ...SECRET_NAMES.map((n) => `*.${n}`),
        ...SECRET_NAMES.map((n) => `*.*.${n}`),
        'req.headers["x-goog-api-key"]',
        'req.headers.authorization',
        'req.headers.cookie',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request: { method: string; url: string; ip?: string }) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}
