// The Android project as `npm run cap:sync` leaves it: every Capacitor plugin the app depends on
// is built into it, and the manifest declares, each with its reason, what the reminders need.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (file) => readFileSync(path.join(root, file), 'utf8');

/** The app's dependencies that carry Android code of their own, as Gradle names their projects. */
function pluginProjects() {
  const { dependencies } = JSON.parse(read('package.json'));
  return Object.keys(dependencies)
    .filter((name) => JSON.parse(read(`node_modules/${name}/package.json`)).capacitor?.android)
    .map((name) => ({ name, project: `:${name.replace(/^@/, '').replace('/', '-')}` }));
}

describe('the Android project', () => {
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');

  it.each(pluginProjects())('builds in $name', ({ name, project }) => {
    expect(settings).toContain(`include '${project}'`);
    expect(settings).toContain(`project('${project}').projectDir = new File('../node_modules/${name}/android')`);
    expect(build).toContain(`implementation project('${project}')`);
  });

  it.each(['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED'])(
    'declares %s, with a comment saying why',
    (permission) => {
      const manifest = read('android/app/src/main/AndroidManifest.xml');
      expect(manifest).toMatch(
        new RegExp(`<!--[^>]+-->\\s*<uses-permission android:name="android\\.permission\\.${permission}" />`),
      );
    },
  );
});
