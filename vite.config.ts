import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { createMoreAppsService } from './server/more-apps-service.js';
import { appColors } from './tools/app-colors-plugin';
import { compressedCopies } from './tools/vite-compress.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The local more-apps service under "/apis/", as `npm start` serves it; the dev server only. */
function moreAppsDevService(): Plugin {
  return {
    name: 'velmora-more-apps',
    apply: 'serve',
    configureServer(server) {
      const moreApps = createMoreAppsService();
      server.middlewares.use((req, res, next) => {
        if (!moreApps.handle(req, res)) next();
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), appColors(), compressedCopies(), moreAppsDevService()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: true,
    assetsInlineLimit: 0,
  },
});
