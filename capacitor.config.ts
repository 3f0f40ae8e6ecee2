import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build in dist/. The WebView serves the app from
// https://localhost, so the back end has to allow that origin (CORS); plain http is refused,
// both for the app's own pages and for the traffic it sends.
const config: CapacitorConfig = {
  appId: 'com.ravik.cashier',
  appName: 'RAVIK CASHIER',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
