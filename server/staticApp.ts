import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';

const APP_PREFIX = '/app/';

// Vite writes content-hashed files under assets/; Workbox names its runtime with a hash too.
const HASHED = /^\/app\/(assets\/|workbox-[0-9a-f]{8,}\.js$)/;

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
 */
export async function registerStaticApp(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: APP_PREFIX,
    decorateReply: true,
    cacheControl: false,
    index: ['index.html'],
    setHeaders(res, filePath) {
      const urlPath = APP_PREFIX + filePath.slice(appDir.length).replace(/\\/g, '/').replace(/^\//, '');
      res.setHeader('Cache-Control', cacheControlFor(urlPath));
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
