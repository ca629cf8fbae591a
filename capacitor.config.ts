// Capacitor's native shell settings (read by the Capacitor CLI when packaging for Android).
const config = {
  appId: 'in.orvexa.pelmora',
  appName: 'Pelmora',
  // The release build that npm run android:sync makes, apart from the simulator build of the tests.
  webDir: 'dist/android/browser',
  android: {
    allowMixedContent: true,
    // Keeps the background location service's fixes reaching the app after minutes in the background.
    useLegacyBridge: true,
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
