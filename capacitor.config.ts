import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.taranik.ramadan',
  appName: 'Taranik',
  webDir: 'dist/taranik/browser',
  android: {
    // The embedded content service of a development build speaks plain HTTP on the LAN.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
