// The build the browser tests run against, made as a deployer makes one: no service hosts, so the
// app calls the content service that serves it, on the test port (E2E_PORT moves it). A short
// time limit keeps the hung-request tests quick.
import { readFileSync } from 'node:fs';
import { buildApp } from './build-app.mjs';

const defaults = JSON.parse(readFileSync(new URL('../e2e/support/e2e-server.json', import.meta.url), 'utf8'));
const port = Number(process.env.E2E_PORT ?? defaults.port);
const env = { ...process.env, RequestTimeoutMs: '2500' };
for (const name of ['CoreApiHost', 'MediaHost', 'PrayerTimesApiHost']) delete env[name];
const status = buildApp(
  env,
  ['--output-path', port === defaults.port ? 'dist/e2e' : `dist/e2e-${port}`],
);
process.exit(status);
