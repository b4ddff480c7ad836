// `npx cap add android` makes the Android project from this, around the
// production build in dist/ (`npm run build`). Capacitor's CLI, whose type this
// would name, is installed only where the Android project is made (see README),
// since it needs a newer Node.js than the rest.
const config = {
  appId: 'org.selvara.app',
  appName: 'Selvara',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
};

export default config;
