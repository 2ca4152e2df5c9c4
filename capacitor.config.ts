import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pinnory.app',
  appName: 'Pinnory',
  webDir: 'dist/pinnory/browser',
  plugins: {
    SplashScreen: {
      // The shell hides the splash as soon as it has started; the time limit
      // only keeps a start-up that fails from leaving the app behind it.
      launchShowDuration: 3000,
      launchAutoHide: true,
      backgroundColor: '#d91515',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    PushNotifications: {
      // "alert" also shows a message that arrives while the app is in front
      // (Android); badge and sound as on every platform.
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
