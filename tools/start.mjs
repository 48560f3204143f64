// `npm start`: builds the app against the embedded content service and starts the service,
// which serves the app and its data on one port. HOST and PORT choose where it listens;
// CoreApiHost, MediaHost and PrayerTimesApiHost, when set, point the app elsewhere.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildApp } from './build-app.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8100';
const reachableHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const origin = `http://${reachableHost.includes(':') ? `[${reachableHost}]` : reachableHost}:${port}`;

const status = buildApp({ CoreApiHost: origin, MediaHost: origin, PrayerTimesApiHost: origin, ...process.env });
if (status !== 0) process.exit(status);

const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: port, APP_ROOT: 'dist/taranik/browser' },
});
console.log(`\nTaranik is starting at ${origin}/ (Ctrl+C stops it)\n`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
