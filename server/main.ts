import { mkdirSync } from 'node:fs';
import { buildApp } from '@server/app';
import { loadServerSettings } from '@server/settings';

async function main(): Promise<void> {
  const settings = loadServerSettings();
  const dataDir = process.env.ONDRIX_DATA_DIR ?? 'data';
  mkdirSync(dataDir, { recursive: true });
  const { app, context } = await buildApp({
    settings,
    appDir: process.env.ONDRIX_APP_DIR ?? 'dist',
    dataDir,
    testControls: process.env.ONDRIX_TEST_CONTROLS === '1',
    logger: process.env.ONDRIX_LOG !== '0',
  });

  const port = Number(process.env.PORT ?? 8787);
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  context.origin = `http://127.0.0.1:${actualPort}`;

  let closing = false;
  const shutdown = (signal: string): void => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  process.stdout.write(`\nOndrix is running: ${context.origin}/app/\n\n`);
  // One line that scripts and tests wait for.
  process.stdout.write(`ONDRIX_READY ${context.origin}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`Ondrix server failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
