import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { loadConfig, serverDir, type Config } from '../src/config.ts';
import { layoutSampleMedia } from '../src/media/layout.ts';

export const fixtures = path.join(serverDir, 'test', 'fixtures');
export const translationFixture = path.join(fixtures, 'quran-fa.fixture.txt');

/** A scratch folder removed by the returned cleanup. */
export function scratchDir(): { dir: string; cleanup: () => void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taranik-test-'));
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Settings pointing at scratch media and no built app unless given. */
export function testConfig(dir: string, env: Record<string, string> = {}): Config {
  return loadConfig({
    MEDIA_ROOT: path.join(dir, 'media'),
    TRANSLATION_FILE: translationFixture,
    APP_ROOT: path.join(dir, 'no-app'),
    ...env,
  });
}

export async function testApp(config: Config, options: BuildOptions = {}) {
  return buildApp(config, { logger: false, ...options });
}

export async function layoutMedia(config: Config): Promise<void> {
  await layoutSampleMedia(config.samplesDir, config.mediaRoot);
}

/**
 * The instant the clock of `zone` shows `hhmm` on `date` (ms), found by the platform's own zone
 * data: the tests' check on the service's own reckoning of zones.
 */
export function instantIn(date: string, hhmm: string, zone: string): number {
  const guess = Date.parse(`${date}T${hhmm}:00Z`);
  const shown = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(guess));
  return guess - (Date.parse(`${shown.replace(', ', 'T')}:00Z`) - guess);
}
