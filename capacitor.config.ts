// Capacitor's native shell settings (read by the Capacitor CLI when packaging for Android).
const config = {
  appId: 'in.orvexa.pelmora',
  appName: 'Pelmora',
  webDir: 'dist/pelmora/browser',
  android: { allowMixedContent: true },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
