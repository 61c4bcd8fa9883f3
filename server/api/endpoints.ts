/*
 * Mounts the API in two scopes. Multipart parsing, the error handler, the optional test hook and
 * the login, profile and contact routes sit inside an encapsulated Fastify plugin. The picture
 * files are registered on the outer app, so that hook and error handler do not apply to them.
 */
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance } from 'fastify';
import { REJECTIONS, rejectionFor } from '@server/api/rejections';
import { MAX_PICTURE_BYTES, registerPictureFiles } from '@server/api/pictureUpload';
import { tokenRoutes } from '@server/api/apiRoutes';
import type { ApiDeps } from '@server/api/apiRoutes';
import { registerLogin } from '@server/api/sessionRoutes';
import { registerProfileRoutes } from '@server/api/profileRoutes';
import { registerContactRoutes } from '@server/api/contactRoutes';

/** The seven signed endpoints, the uploaded pictures they hand out, and their error answers. */
export async function registerApi(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { testState } = deps;

  await app.register(async (api) => {
    // One file and four text fields use up the five parts.
    await api.register(multipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, fieldSize: 64 * 1024, parts: 5 },
    });

    api.setErrorHandler((error: FastifyError, request, reply) => {
      const kind = rejectionFor(error);
      // An internal failure is logged with its error object, an expected rejection only by its
      // kind. The client gets the fixed text for the kind either way, not the error's own message.
      if (kind === 'internal') request.log.error({ err: error }, 'request failed');
      else request.log.info({ rejection: kind }, 'request rejected');
      const { status, text: message } = REJECTIONS[kind];
      return reply.code(status).send({ status: 'error', error: message });
    });

    if (testState) {
      api.addHook('onRequest', async (request, reply) => {
        // The query is cut off before the lookup, so /a.php?x=1 asks for /a.php. Without a
        // scripted answer the request goes on to its route.
        const scripted = testState.take(request.url.split('?')[0] ?? '');
        if (!scripted) return;
        // Written as given: a content type that the framework would refuse or rewrite is the point of some tests.
        reply.hijack();
        // The length is in bytes: "é" is one character but two bytes in UTF-8, and a smaller count
        // would cut the body short.
        reply.raw.writeHead(scripted.status, { 'content-type': scripted.contentType, 'content-length': Buffer.byteLength(scripted.body) });
        reply.raw.end(scripted.body);
      });
    }

    const tokenRoute = tokenRoutes(api, deps);
    registerLogin(api, deps);
    registerProfileRoutes(api, tokenRoute, deps);
    registerContactRoutes(tokenRoute, deps);
  });

  registerPictureFiles(app, deps.store, deps.context.dataDir);
}
