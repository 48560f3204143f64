// One benchmark target in its own process, so that the load generator does not share its
// event loop: `app` is the whole content service, `bare` a Fastify route doing nothing else.
// Prints `BENCH_TARGET {"url": ...}` once listening on a free loopback port.
import Fastify from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { layoutSampleMedia } from '../src/media/layout.ts';

const mode = process.argv[2];
let app;
if (mode === 'bare') {
  app = Fastify({ logger: false });
  app.get('/bare', async () => ({ hello: 'world' }));
} else if (mode === 'app') {
  // The service as deployed, at its default log level: what it writes per request is part of its cost.
  const config = loadConfig(process.env);
  if (config.mediaRootIsDefault) await layoutSampleMedia(config.samplesDir, config.mediaRoot);
  app = await buildApp(config);
} else {
  console.error('usage: serve.ts app|bare');
  process.exit(2);
}
const url = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`BENCH_TARGET ${JSON.stringify({ url })}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
