import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * True when the web build calls a service host over plain http:// (a computer on the same network
 * while trying the app out). The app itself is served to the WebView over https, so such calls
 * are mixed content; `npm run cap:sync` lets plain HTTP through Android's rules for those hosts only.
 */
function callsPlainHttp(): boolean {
  try {
    const built = JSON.parse(readFileSync('dist/phone/app-settings.json', 'utf8')) as Record<string, unknown>;
    return ['CoreApiHost', 'MediaHost', 'PrayerTimesApiHost'].some((name) => String(built[name]).startsWith('http:'));
  } catch {
    return false;
  }
}

const config: CapacitorConfig = {
  appId: 'app.taranik.ramadan',
  appName: 'Taranik',
  // The phone's own build, made by `npm run cap:sync` (tools/cap-sync.mjs).
  webDir: 'dist/phone/browser',
  android: {
    allowMixedContent: callsPlainHttp(),
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
