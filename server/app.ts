import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import type { ServerSettings } from '@server/settings';
import { registerStaticApp, sendAppShell } from '@server/staticApp';
import { openDatabase } from '@server/db/database';
import { Store } from '@server/db/Store';
import { readDemoLogins, seedDemoData } from '@server/db/seed';
import type { DemoLogin } from '@server/db/seed';
import { registerApi } from '@server/api/endpoints';
import { LoginLimiter } from '@server/api/loginLimiter';
import { REJECTIONS } from '@server/api/rejections';
import { registerPublicCards, sendNotFoundPage } from '@server/publicCards';
import { registerTestControls, TestState } from '@server/testControls';
import { loggerOptions, RequestLog } from '@server/logging';
import type { ServerContext } from '@server/serverContext';

export interface AppOptions {
  settings: ServerSettings;
  appDir: string;
  dataDir: string;
  testControls: boolean;
  /** Delay repeated failed sign-ins per user name and per address (off only for tests). */
  loginLimit: boolean;
  /** Log requests to stdout (the server process) or stay quiet. */
  logger: boolean;
}

export interface BuiltApp {
  app: FastifyInstance;
  context: ServerContext;
  /** The seeded demo logins (written on the first start of a data folder). */
  demoLogins: DemoLogin[];
}

/** Opens the data folder's database (migrating and seeding it) and assembles every route. */
export async function buildApp(options: AppOptions): Promise<BuiltApp> {
  const appDir = resolve(options.appDir);
  const dataDir = resolve(options.dataDir);
  const db = openDatabase(dataDir);
  const store = new Store(db);
  if (!store.hasLogins()) await seedDemoData(db, dataDir, options.settings.demoPassword);

  const app = Fastify({ logger: loggerOptions(options.logger), logController: new RequestLog(), bodyLimit: 1024 * 1024 });
  app.addHook('onClose', () => {
    db.close();
  });
  const context: ServerContext = { settings: options.settings, dataDir, testControls: options.testControls, origin: '' };
  const testState = options.testControls ? new TestState() : undefined;

  await registerStaticApp(app, appDir);
  await registerApi(app, { context, store, testState, loginLimiter: options.loginLimit ? new LoginLimiter() : undefined });
  registerPublicCards(app, context, store);
  if (testState) registerTestControls(app, testState, store);
  await registerModelEndpoints(app, options);

  app.setNotFoundHandler((request, reply) => {
    if (sendAppShell(request, reply, appDir)) return;
    if (request.method === 'GET' || request.method === 'HEAD') {
      void sendNotFoundPage(reply);
      return;
    }
    void reply.code(404).send({ status: 'error', error: 'Not found.' });
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    request.log.error({ err: error }, 'request failed');
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    void reply.code(status).send({ status: 'error', error: status >= 500 ? REJECTIONS.internal.text : 'Bad request.' });
  });

  return { app, context, demoLogins: readDemoLogins(dataDir) };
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
