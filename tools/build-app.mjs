// Builds the app with its settings taken from the environment (see tools/app-settings.mjs).
// Extra arguments go to `ng build`, e.g. `--output-path dist/e2e`.
import { spawnSync } from 'node:child_process';
import { readSettings } from './app-settings.mjs';

let settings;
try {
  settings = readSettings();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const ng = new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url).pathname;
const args = [ng, 'build', '--define', `TARANIK_SETTINGS=${JSON.stringify(settings)}`, ...process.argv.slice(2)];
const result = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
process.exit(result.status ?? 1);
