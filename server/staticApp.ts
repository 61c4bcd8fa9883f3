import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';

const APP_PREFIX = '/app/';

// Vite writes content-hashed files straight under assets/ (name-HASH.ext); Workbox names its
// runtime with a hash too. Everything else (the icons in assets/icons/ among them) keeps its
// name across builds and is revalidated.
const HASHED = /^\/app\/(assets\/[^/]+-[\w-]{8}\.[a-z0-9]+|workbox-[0-9a-f]{8,}\.js)$/;
/** The build's precompressed copies, served in place of the file they were made from. */
const COMPRESSED_COPY = /\.(br|gz)$/;

function cacheControlFor(urlPath: string): string {
  return HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A client route (no file extension) or a page request is answered with the app shell. */
function wantsAppShell(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  if (!path.startsWith(APP_PREFIX) || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.') || (request.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the built app under /app/: hashed assets cached for good, the shell, service worker and
 * other unhashed files revalidated on every load, and client routes falling back to index.html.
 * A file the build compressed goes out as its brotli or gzip copy when the request accepts one.
 */
export async function registerStaticApp(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: APP_PREFIX,
    decorateReply: true,
    cacheControl: false,
    index: ['index.html'],
    preCompressed: true,
    setHeaders(res, filePath) {
      const urlPath = APP_PREFIX + filePath.slice(appDir.length).replace(/\\/g, '/').replace(/^\//, '');
      res.setHeader('Cache-Control', cacheControlFor(urlPath.replace(COMPRESSED_COPY, '')));
      res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
  app.get('/app', (_request, reply) => reply.redirect(APP_PREFIX, 301));
  app.get('/', (_request, reply) => reply.redirect(APP_PREFIX, 302));
}

/** The not-found path of /app/: the shell for client routes, else a plain 404. */
export function sendAppShell(request: FastifyRequest, reply: FastifyReply, appDir: string): boolean {
  if (!wantsAppShell(request)) return false;
  if (!existsSync(`${appDir}/index.html`)) {
    void reply.code(503).type('text/plain; charset=utf-8').send('The app has not been built yet. Run: npm run build');
    return true;
  }
  void reply.sendFile('index.html', appDir);
  return true;
}
