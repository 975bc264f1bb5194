import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { serveToChromium, type AppHarness } from './app';

const PUBLIC = fileURLToPath(new URL('../../../public', import.meta.url));

/**
 * Builds a test page (a folder with an index.html) together with the app's public assets, serves
 * it on a free port and starts one Chromium for it.
 */
export async function startHarness(root: string): Promise<AppHarness> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-harness-'));
  await build({
    configFile: false,
    root,
    base: './',
    publicDir: PUBLIC,
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify('0.0.0-harness') },
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
  return serveToChromium(outDir, () => rmSync(outDir, { recursive: true, force: true }));
}
