// Reads the app's build-time settings from environment variables of the same names, checks
// them, and returns the JSON that the build hands to the app as TARANIK_SETTINGS.
import { readFileSync } from 'node:fs';

const defaultsUrl = new URL('../src/environments/settings.defaults.json', import.meta.url);
export const defaults = JSON.parse(readFileSync(defaultsUrl, 'utf8'));

const baseAddress = /^https?:\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;
// Empty: the app's own origin, wherever it is served from.
const serviceAddress = new RegExp(`^$|${baseAddress.source}`);

/** The settings that address the content service; empty means the app's own origin. */
export const SERVICE_HOSTS = ['CoreApiHost', 'MediaHost', 'PrayerTimesApiHost'];

const rules = {
  CoreApiHost: serviceAddress,
  MediaHost: serviceAddress,
  PrayerTimesApiHost: serviceAddress,
  MainSiteHost: baseAddress,
  RulingsSiteHost: baseAddress,
  OnlineAnswersHost: baseAddress,
  KnowledgeSiteHost: baseAddress,
  NewsSiteHost: baseAddress,
  DeveloperSiteHost: baseAddress,
  LiveTvPageUrl: /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/[^\s"'<>]*)?$/,
  SmsQuestionNumber: /^\d{4,15}$/,
  RequestTimeoutMs: /^[1-9]\d{2,5}$/,
};

/** Builds the settings from `env` over the defaults; throws one error listing every bad value. */
export function readSettings(env = process.env) {
  const settings = {};
  const problems = [];
  for (const [name, rule] of Object.entries(rules)) {
    const raw = env[name] ?? String(defaults[name]);
    if (!rule.test(raw)) {
      problems.push(`${name}="${raw}" is not valid (expected ${describe(name)})`);
    }
    settings[name] = name === 'RequestTimeoutMs' ? Number(raw) : raw;
  }
  if (problems.length > 0) {
    throw new Error(`Bad build settings:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

function describe(name) {
  if (name === 'SmsQuestionNumber') return 'digits only, national form';
  if (name === 'RequestTimeoutMs') return 'milliseconds, 100 to 999999';
  if (name === 'LiveTvPageUrl') return 'a whole http(s) address';
  const base = 'scheme and host, optional port, no path and no trailing slash';
  return SERVICE_HOSTS.includes(name) ? `${base}; empty for the app's own origin` : base;
}
