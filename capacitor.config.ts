import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tovalin.ems',
  appName: 'Tovalin EMS',
  webDir: 'dist/app',
  android: {
    // The page is served from https://localhost; the local-network server of development builds is plain
    // http. Which hosts may be reached in clear text is decided by the network security config alone.
    allowMixedContent: true,
  },
  plugins: {
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
