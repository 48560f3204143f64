/*
 * Checks the phone build's rules at three points: which settings are refused, what network rules
 * come out of them, and what a sync may touch in the repository. The first groups pass literal
 * settings straight to the functions, so nothing is built or written. The last group reads the
 * real checkout instead: it asks git about the generated rules file and compares the installed
 * packages with Android's plugin lists, so it needs git and an installed node_modules.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { readSettings } from './app-settings.mjs';
import { NETWORK_SECURITY_CONFIG, PHONE_BUILD, networkSecurityConfig, phoneSettingsProblem } from './cap-sync.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const git = (...args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });
const readText = (file) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');

const hosts = (core, media = core, times = core) => ({ CoreApiHost: core, MediaHost: media, PrayerTimesApiHost: times });

describe('the settings a phone build needs', () => {
  // The anchored patterns also check which settings are named: with only MediaHost empty, the line
  // must start with MediaHost. Empty hosts have to be caught before the loopback check, since new
  // URL('') throws.
  it.each([
    ['the defaults (own origin)', hosts(''), /^CoreApiHost, MediaHost, PrayerTimesApiHost must be set for a phone build/],
    ['one host left empty', hosts('https://api.example.org', ''), /^MediaHost must be set/],
    ['127.0.0.1', hosts('http://127.0.0.1:8100'), /^CoreApiHost=http:\/\/127\.0\.0\.1:8100, MediaHost=.* is a loopback address/],
    ['localhost', hosts('https://api.example.org', 'http://localhost:8100'), /^MediaHost=http:\/\/localhost:8100 is a loopback/],
    ['::1', hosts('https://api.example.org', 'https://api.example.org', 'http://[::1]:8100'), /^PrayerTimesApiHost=http:\/\/\[::1\]:8100 is a loopback/],
    ['127.1.2.3', hosts('http://127.1.2.3'), /is a loopback address/],
  ])('refuses %s with one line naming the settings', (_name, settings, line) => {
    const problem = phoneSettingsProblem(settings);
    expect(problem).toMatch(line);
    expect(problem).not.toContain('\n');
  });

  it.each([
    ['https hosts', hosts('https://api.example.org', 'https://media.example.org')],
    ['a computer on the same network', hosts('http://192.168.1.20:8100')],
  ])('accepts %s', (_name, settings) => {
    expect(phoneSettingsProblem(settings)).toBeUndefined();
  });
});

describe("Android's network rules", () => {
  it('let plain HTTP through to the http:// service hosts only', () => {
    const xml = networkSecurityConfig(hosts('http://192.168.1.20:8100', 'https://media.example.org', 'http://192.168.1.20:8100'));
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The space after "domain" keeps the enclosing domain-config element out of the count.
    expect(xml.match(/<domain /g)).toHaveLength(1);
    expect(xml).toContain('<domain includeSubdomains="false">192.168.1.20</domain>');
    expect(xml).not.toContain('media.example.org');
  });

  it('allow no plain HTTP at all when every host is https', () => {
    expect(networkSecurityConfig(hosts('https://api.example.org'))).not.toContain('cleartextTrafficPermitted="true"');
  });
});

describe('service host settings', () => {
  it('take an empty value as the own origin, and bracketed IPv6 addresses', () => {
    const settings = readSettings({ CoreApiHost: '', MediaHost: 'http://[::1]:8100', PrayerTimesApiHost: 'https://times.example.org' });
    // Passing the result back through hosts compares these three settings alone, whatever else
    // readSettings returns.
    expect(hosts(settings.CoreApiHost, settings.MediaHost, settings.PrayerTimesApiHost)).toEqual(
      hosts('', 'http://[::1]:8100', 'https://times.example.org'),
    );
  });

  // In order: a trailing slash, a scheme other than http or https, a path, and no scheme.
  it.each(['http://127.0.0.1:8100/', 'ftp://x.example', 'http://x.example/path', '127.0.0.1:8100'])('refuse %s', (value) => {
    expect(() => readSettings({ CoreApiHost: value })).toThrow(/CoreApiHost=.*is not valid/);
  });
});

describe('a sync changes no tracked file', () => {
  it("writes Android's network rules where git ignores them, and git does not track them", () => {
    // Without --no-index, git reports a tracked file as not ignored, even when an ignore rule
    // matches it.
    expect(git('check-ignore', '--quiet', '--no-index', NETWORK_SECURITY_CONFIG).status).toBe(0);
    // With --error-unmatch, git exits with a non-zero status when the path is not tracked.
    expect(git('ls-files', '--error-unmatch', NETWORK_SECURITY_CONFIG).status).not.toBe(0);
  });

  // Capacitor writes these two tracked files from the installed plugins on every sync: a plugin
  // added without them written again would change them.
  it("finds every installed plugin in Capacitor's own lists of them", () => {
    const dependencies = Object.keys(JSON.parse(readText('package.json')).dependencies);
    const plugins = dependencies
      .filter((name) => JSON.parse(readText(`node_modules/${name}/package.json`)).capacitor?.android)
      .map((name) => name.replace(/^@/, '').replace('/', '-'))
      .sort();
    const settings = [...readText('android/capacitor.settings.gradle').matchAll(/^include ':([\w-]+)'$/gm)].map((m) => m[1]);
    const build = [...readText('android/app/capacitor.build.gradle').matchAll(/implementation project\(':([\w-]+)'\)/g)].map((m) => m[1]);
    // capacitor-android is the runtime library, not a plugin, so it is dropped first. Equality
    // works both ways: a removed plugin that is still listed fails too.
    expect(settings.filter((name) => name !== 'capacitor-android').sort()).toEqual(plugins);
    expect(build.sort()).toEqual(plugins);
  });

  it('copies the build it makes', () => {
    // buildApp puts the served files in the browser folder under its output path, so webDir must
    // point there.
    expect(capacitorConfig.webDir).toBe(`${PHONE_BUILD}/browser`);
  });
});
