// @ts-check
import { fileURLToPath } from 'node:url';
import { createAppServer, listen } from './app-server.js';
import { createMoreAppsService } from './more-apps-service.js';

const root = fileURLToPath(new URL('../dist', import.meta.url));
const port = Number.parseInt(process.env.PORT ?? '', 10);
const server = await createAppServer({
  root,
  // Behind a proxy the stand-in is reached at another address than the one it listens on.
  moreApps: createMoreAppsService({ baseUrl: process.env.MORE_APPS_PUBLIC_URL }),
  // A build whose more-apps service or icons live elsewhere names their addresses here, so the
  // Content-Security-Policy lets them in.
  security: {
    moreAppsServiceOrigin: process.env.MORE_APPS_SERVICE_ORIGIN,
    moreAppsIconsOrigin: process.env.MORE_APPS_ICONS_ORIGIN,
    // The build's settings for Google's web SDKs: the policy opens for the tags they turn on.
    adsenseClient: process.env.VITE_ADSENSE_CLIENT,
    firebaseMeasurementId: process.env.VITE_FIREBASE_MEASUREMENT_ID,
  },
  sourceMaps: process.env.SOURCE_MAPS === 'on',
});
const address = await listen(server, Number.isFinite(port) ? port : 4173, process.env.HOST);
console.log(`Velmora is being served at ${address}`);
console.log('Open it in a phone-sized window (for example 360x800). Press Ctrl+C to stop.');
