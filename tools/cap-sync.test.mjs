import { describe, expect, it } from 'vitest';
import { readSettings } from './app-settings.mjs';
import { networkSecurityConfig, phoneSettingsProblem } from './cap-sync.mjs';

const hosts = (core, media = core, times = core) => ({ CoreApiHost: core, MediaHost: media, PrayerTimesApiHost: times });

describe('the settings a phone build needs', () => {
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
    expect(hosts(settings.CoreApiHost, settings.MediaHost, settings.PrayerTimesApiHost)).toEqual(
      hosts('', 'http://[::1]:8100', 'https://times.example.org'),
    );
  });

  it.each(['http://127.0.0.1:8100/', 'ftp://x.example', 'http://x.example/path', '127.0.0.1:8100'])('refuse %s', (value) => {
    expect(() => readSettings({ CoreApiHost: value })).toThrow(/CoreApiHost=.*is not valid/);
  });
});
