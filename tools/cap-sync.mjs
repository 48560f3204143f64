// `npm run cap:sync`: builds the app for the phone, with its settings from the environment as
// `npm run build` takes them, and copies it into the Android project. A phone has no origin of its
// own to call and its loopback is itself, so the build must name the service hosts, and not as
// loopback addresses. The phone's build has no offline worker (angular.json, configuration
// "phone"): its files are on the phone already. Plain http:// hosts are let through Android's
// network rules, by name only; everything else stays https-only. The rules are written for each
// build into a file git ignores, so that a sync changes no tracked file.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVICE_HOSTS, readSettings } from './app-settings.mjs';
import { buildApp } from './build-app.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
/** Where the phone's build goes; capacitor.config.ts copies it from there. */
export const PHONE_BUILD = 'dist/phone';

function isLoopback(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host === '0.0.0.0' || host === '::') return true;
  if (isIP(host) === 4) return host.startsWith('127.');
  return host === '::1';
}

/** The one-line reason the settings cannot go on a phone, or undefined when they can. */
export function phoneSettingsProblem(settings) {
  const empty = SERVICE_HOSTS.filter((name) => !settings[name]);
  if (empty.length) {
    return `${empty.join(', ')} must be set for a phone build: it has no origin of its own to call (CoreApiHost=http://<computer>:8100 ... npm run cap:sync)`;
  }
  const loopback = SERVICE_HOSTS.filter((name) => isLoopback(new URL(settings[name]).hostname));
  if (loopback.length) {
    return `${loopback.map((name) => `${name}=${settings[name]}`).join(', ')} is a loopback address: on a phone it is the phone itself`;
  }
  return undefined;
}

/** Android's network rules for the settings: cleartext only for the service hosts given as http://. */
export function networkSecurityConfig(settings) {
  const plain = [...new Set(SERVICE_HOSTS.map((name) => new URL(settings[name])).filter((u) => u.protocol === 'http:').map((u) => u.hostname.replace(/^\[|\]$/g, '')))];
  const domains = plain.map((host) => `        <domain includeSubdomains="false">${host}</domain>\n`).join('');
  const plainRule = plain.length
    ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by npm run cap:sync from the build settings: plain HTTP only to the service hosts given as http://. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    plainRule +
    '</network-security-config>\n'
  );
}

function main() {
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    console.error(error.message);
    return 2;
  }
  const problem = phoneSettingsProblem(settings);
  if (problem) {
    console.error(problem);
    return 2;
  }
  const built = buildApp(process.env, ['--configuration', 'production,phone', '--output-path', PHONE_BUILD]);
  if (built !== 0) return built;
  writeFileSync(path.join(root, NETWORK_SECURITY_CONFIG), networkSecurityConfig(settings));
  // The Capacitor command line needs a newer Node than the rest of the project.
  const sync = spawnSync(
    'npx',
    ['-y', '-p', 'node@22', 'node', 'node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android'],
    { cwd: root, stdio: 'inherit' },
  );
  return sync.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(main());
