// @ts-check
import { fileURLToPath } from 'node:url';
import { createAppServer, listen } from './app-server.js';

const root = fileURLToPath(new URL('../dist', import.meta.url));
const port = Number.parseInt(process.env.PORT ?? '', 10);
// A build whose more-apps service or icons live elsewhere names their addresses here, so the
// Content-Security-Policy lets them in.
const server = createAppServer({
  root,
  security: {
    moreAppsServiceOrigin: process.env.MORE_APPS_SERVICE_ORIGIN,
    moreAppsIconsOrigin: process.env.MORE_APPS_ICONS_ORIGIN,
  },
});
const address = await listen(server, Number.isFinite(port) ? port : 4173, process.env.HOST);
console.log(`Velmora is being served at ${address}`);
console.log('Open it in a phone-sized window (for example 360x800). Press Ctrl+C to stop.');
