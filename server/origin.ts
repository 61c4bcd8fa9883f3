import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '@server/serverContext';

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\]):(\d+)$/;

/**
 * The origin for absolute URLs in answers: the configured backend URL, else the loopback name
 * the client used (so an app opened on localhost gets localhost links), else where the server listens.
 */
export function requestOrigin(context: ServerContext, request: FastifyRequest): string {
  if (context.settings.backendBaseUrl) return context.settings.backendBaseUrl;
  const match = LOOPBACK_HOST.exec(request.headers.host ?? '');
  if (match && context.origin.endsWith(`:${match[2]}`)) return `http://${match[0]}`;
  return context.origin;
}

/** The origin of the public card pages. */
export function cardBaseUrl(context: ServerContext, request: FastifyRequest): string {
  return context.settings.publicCardBaseUrl || requestOrigin(context, request);
}

/** Stored links are paths of this server's card pages; absolute links pass unchanged. */
export function absoluteLink(base: string, link: string): string {
  return link.startsWith('/') ? base + link : link;
}

export function pictureUrl(origin: string, fileName: string | null): string {
  return fileName ? `${origin}/uploads/${fileName}` : '';
}
