import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import type { ServerSettings } from '@server/settings';
import { registerStaticApp, sendAppShell } from '@server/staticApp';

export interface AppOptions {
  settings: ServerSettings;
  appDir: string;
  dataDir: string;
  testControls: boolean;
  /** Log to stdout (the server process) or stay quiet (in-process use). */
  logger: boolean;
}

export interface ServerContext {
  readonly settings: ServerSettings;
  readonly dataDir: string;
  readonly testControls: boolean;
  /** This server's own origin (scheme, host and port), known once it listens. */
  origin: string;
}

export async function buildApp(options: AppOptions): Promise<{ app: FastifyInstance; context: ServerContext }> {
  const appDir = resolve(options.appDir);
  const app = Fastify({ logger: options.logger ? { level: 'info' } : false });
  const context: ServerContext = {
    settings: options.settings,
    dataDir: resolve(options.dataDir),
    testControls: options.testControls,
    origin: '',
  };

  await registerStaticApp(app, appDir);
  await registerModelEndpoints(app, options);

  app.setNotFoundHandler((request, reply) => {
    if (sendAppShell(request, reply, appDir)) return;
    void reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return { app, context };
}

/**
 * The recognition-model stand-in pulls in the on-device recognizer; if that cannot load, sign-in
 * and the card pages must still work, so its endpoints then answer 503 and the cause is logged.
 */
async function registerModelEndpoints(app: FastifyInstance, options: AppOptions): Promise<void> {
  try {
    const { registerModelStandIn } = await import('@server/modelStandIn');
    await registerModelStandIn(app, { apiKey: options.settings.geminiApiKey, testControls: options.testControls });
  } catch (error) {
    app.log.error({ err: error }, 'recognition-model stand-in unavailable');
    process.stderr.write(`Recognition-model stand-in unavailable: ${error instanceof Error ? error.message : String(error)}\n`);
    app.post('/models/:model', (_request, reply) =>
      reply.code(503).send({ error: { code: 503, message: 'Model stand-in unavailable', status: 'UNAVAILABLE' } }),
    );
  }
}
