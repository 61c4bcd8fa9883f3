/*
 * Starts the server process: settings are loaded, the app is built from them and the environment,
 * and only then does it listen on the loopback address. The real port is known after listening, so
 * the public origin is set at that point and the ready line is printed last.
 */
import { buildApp } from '@server/app';
import { loadServerSettings } from '@server/settings';

const SHUTDOWN_GRACE_MS = 3000;

async function main(): Promise<void> {
  // A fresh clone gets random development secrets in .env.local, shared with the app build.
  const settings = loadServerSettings({ generateMissing: true });
  const { app, context, demoLogins } = await buildApp({
    settings,
    appDir: process.env.ONDRIX_APP_DIR ?? 'dist',
    dataDir: process.env.ONDRIX_DATA_DIR ?? 'data',
    testControls: process.env.ONDRIX_TEST_CONTROLS === '1',
    loginLimit: process.env.ONDRIX_LOGIN_LIMIT !== '0',
    logger: process.env.ONDRIX_LOG !== '0',
  });

  const port = Number(process.env.PORT ?? 8787);
  // PORT=0 passes and lets the system choose a free port, which is why the address is read back
  // below.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number.');
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  context.origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`;

  let closing = false;
  const shutdown = (signal: string): void => {
    // A second signal during shutdown is ignored, so the app is closed once.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing the server and the database`);
    // Requests in flight may finish; a client that holds its connection open is cut off after a while.
    setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  const lines = ['', `Ondrix is running: ${context.origin}/app/`];
  for (const login of demoLogins) lines.push(`Demo login: user name "${login.username}", password "${login.password}"`);
  if (context.testControls) lines.push('Test controls are on (/__test__/...).');
  process.stdout.write(`${lines.join('\n')}\n\n`);
  // The line scripts and tests wait for.
  process.stdout.write(`ONDRIX_READY ${context.origin}\n`);
}

// Catches failures from any startup step, such as a port already in use, and exits with code 1.
main().catch((error: unknown) => {
  process.stderr.write(`Ondrix server failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
