import type { CapacitorConfig } from '@capacitor/cli';

// `npx cap add android` makes the Android project from this, around the
// production build in dist/ (`npm run build`).
const config: CapacitorConfig = {
  appId: 'org.selvara.app',
  appName: 'Selvara',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
};

export default config;
