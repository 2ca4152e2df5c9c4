import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pinnory.app',
  appName: 'Pinnory',
  webDir: 'dist/pinnory/browser',
};

export default config;
