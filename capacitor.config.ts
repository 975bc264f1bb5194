import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zentrovatechnologies.velmora',
  appName: 'Velmora',
  webDir: 'dist',
  server: {
    // The page is served as https://localhost: a secure origin, so the level store's file pool
    // (OPFS) works as on the web. The CLI's default, written down since the policy relies on it.
    androidScheme: 'https',
  },
  android: {
    // The WebView's colour before the page paints: the theme colour, not a white flash.
    backgroundColor: '#95754a',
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
