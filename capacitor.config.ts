import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zentrovatechnologies.velmora',
  appName: 'Velmora',
  webDir: 'dist',
  android: {
    // The page is served as https://localhost: a secure origin, so the level store's file pool
    // (OPFS) and crypto work as on the web.
    androidScheme: 'https',
  },
  plugins: {
    SystemBars: {
      // The page lays itself out around the bars from the injected --safe-area-inset-* values,
      // which older WebViews do not report through env().
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Light icons on the brown bars.
      style: 'DARK',
    },
  },
};

export default config;
