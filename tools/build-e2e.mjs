// The build the browser tests run against: the content service on the test port answers every
// remote request, and a short time limit keeps the hung-request tests quick. E2E_PORT moves both.
import { readFileSync } from 'node:fs';
import { buildApp } from './build-app.mjs';

const defaults = JSON.parse(readFileSync(new URL('../e2e/support/e2e-server.json', import.meta.url), 'utf8'));
const port = Number(process.env.E2E_PORT ?? defaults.port);
const origin = `http://127.0.0.1:${port}`;
const status = buildApp(
  {
    ...process.env,
    CoreApiHost: origin,
    MediaHost: origin,
    PrayerTimesApiHost: origin,
    RequestTimeoutMs: '2500',
  },
  ['--output-path', port === defaults.port ? 'dist/e2e' : `dist/e2e-${port}`],
);
process.exit(status);
