import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAnnouncedStarts, type AnnouncedStarts } from './prayer/ramadan.ts';
import { parseTrustProxy, type TrustProxy } from './trust-proxy.ts';

/** Folder of the service package (server/), wherever the process was started from. */
export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  host: string;
  port: number;
  dataRoot: string;
  mediaRoot: string;
  /** True when MEDIA_ROOT was not set: the sample gallery may then be laid out there. */
  mediaRootIsDefault: boolean;
  samplesDir: string;
  translationFile: string;
  opinionsFile: string;
  appRoot: string;
  logLevel: string;
  /** Proxies whose X-Forwarded-For names the client in the logs; nobody by default. */
  trustProxy: TrustProxy;
  /** First days of Ramadan announced by the publisher's authority (RAMADAN_START), by Hijri year. */
  ramadanStart: AnnouncedStarts;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

function nonEmpty(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function parsePort(raw: string): number {
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, got "${raw}"`);
  }
  return Number(raw);
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Reads the settings; relative paths are taken from the current directory, defaults from server/. */
export function loadConfig(env: Env = process.env): Config {
  const dataRoot = path.resolve(nonEmpty(env, 'DATA_ROOT') ?? path.join(serverDir, 'data'));
  const mediaRootSetting = nonEmpty(env, 'MEDIA_ROOT');
  const logLevel = nonEmpty(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const trustProxy = parseTrustProxy(nonEmpty(env, 'TRUST_PROXY'));
  if (trustProxy && 'problem' in trustProxy) throw new ConfigError(trustProxy.problem);
  return {
    host: nonEmpty(env, 'HOST') ?? '127.0.0.1',
    port: parsePort(nonEmpty(env, 'PORT') ?? '8100'),
    dataRoot,
    mediaRoot: path.resolve(mediaRootSetting ?? path.join(dataRoot, 'media')),
    mediaRootIsDefault: mediaRootSetting === undefined,
    samplesDir: path.join(serverDir, 'data', 'sample-clips'),
    translationFile: path.resolve(nonEmpty(env, 'TRANSLATION_FILE') ?? path.join(dataRoot, 'quran-fa.txt')),
    opinionsFile: path.resolve(
      nonEmpty(env, 'OPINIONS_FILE') ?? path.join(dataRoot, 'estekhareh-opinions.sample.json'),
    ),
    appRoot: path.resolve(nonEmpty(env, 'APP_ROOT') ?? path.join(serverDir, '..', 'dist', 'taranik', 'browser')),
    logLevel,
    trustProxy,
    ramadanStart: ramadanStartSetting(env),
  };
}

function ramadanStartSetting(env: Env): AnnouncedStarts {
  const parsed = parseAnnouncedStarts(nonEmpty(env, 'RAMADAN_START'));
  if ('problem' in parsed) throw new ConfigError(parsed.problem);
  return parsed.starts;
}

export function appRootExists(config: Config): boolean {
  return existsSync(path.join(config.appRoot, 'index.html'));
}
