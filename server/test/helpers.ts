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
