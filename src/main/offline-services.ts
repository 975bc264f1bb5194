import { ServiceWorkerAppCache } from '../platform/app-cache/service-worker-app-cache';
import type { Platform } from '../platform/platform';
import {
  WebStoragePersistence,
  browserEngine,
} from '../platform/storage-persistence/web-storage-persistence';
import { NoUpdateSource } from '../platform/store-update/no-update-source';
import { fetchDeployedVersion } from '../platform/store-update/deployed-version';
import { ServiceWorkerUpdateSource } from '../platform/store-update/service-worker-update-source';
import type { Timers } from '../platform/timers/timers';

/** Names the web app manifest in the page's head, once. */
function linkManifest(document: Document, href: string): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  document.head.append(link);
}

/**
 * The services behind offline play and updates: the service worker keeps the files and brings
 * new versions, the storage manager is asked to keep the progress. Only production builds have a
 * worker built for their files; elsewhere no version is ever offered.
 */
export function offlineServices(
  window: Window,
  timers: Timers,
): Pick<Platform, 'updateSource' | 'appCache' | 'storagePersistence'> {
  const base = import.meta.env.BASE_URL;
  const container =
    import.meta.env.PROD && 'serviceWorker' in window.navigator
      ? window.navigator.serviceWorker
      : undefined;
  return {
    updateSource: container
      ? new ServiceWorkerUpdateSource({
          container,
          currentVersion: __APP_VERSION__,
          deployedVersion: () =>
            fetchDeployedVersion((url, init) => window.fetch(url, init), `${base}version.json`),
          timers,
          reload: () => window.location.reload(),
        })
      : new NoUpdateSource(),
    appCache: new ServiceWorkerAppCache(container, `${base}service-worker.js`, base, () =>
      linkManifest(window.document, `${base}manifest.webmanifest`),
    ),
    storagePersistence: new WebStoragePersistence(window.navigator.storage, browserEngine(window)),
  };
}
