import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { layoutSampleMedia } from './media/layout.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);

  if (config.mediaRootIsDefault) {
    const created = await layoutSampleMedia(config.samplesDir, config.mediaRoot);
    app.log.info({ mediaRoot: config.mediaRoot, created }, 'sample gallery clips laid out');
  }

  let closing = false;
  const shutdown = (signal: NodeJS.Signals): void => {
    if (closing) {
      app.log.warn({ signal }, 'second signal: exiting now');
      process.exit(1);
    }
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // In-flight requests get a moment to finish; a stuck one does not hold the process.
    const timer = setTimeout(() => {
      app.log.error('shutdown took too long: exiting');
      process.exit(1);
    }, 10_000);
    timer.unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'error while shutting down');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  const address = await app.listen({ host: config.host, port: config.port });
  app.log.info(`Taranik content service listening at ${address}`);
}

main().catch((err: unknown) => {
  if (err instanceof ConfigError || (err instanceof Error && /FileError$/.test(err.name))) {
    console.error(`Taranik content service cannot start: ${err.message}`);
  } else {
    console.error('Taranik content service cannot start:', err);
  }
  process.exit(1);
});
