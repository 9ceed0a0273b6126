import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tovalin.ems',
  appName: 'Tovalin EMS',
  webDir: 'dist/app',
  plugins: {
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
