// The game's service worker: keeps every file of this version in the cache, so that after one
// visit the game starts and plays with no network. A new version installs beside the running one
// and waits until the player chooses to update (or every tab of the old one is closed).
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { answerPage, type PageMessage } from './page-messages';

interface ServiceWorkerScope {
  /** Filled in by the build: every file of this version, with its revision. */
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'message',
    listener: (event: PageMessage & { waitUntil(done: Promise<unknown>): void }) => void,
  ): void;
}

const scope = self as unknown as ServiceWorkerScope;

// Written out as `self.__WB_MANIFEST`: the build looks for exactly that to fill in the list.
precacheAndRoute((self as unknown as ServiceWorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page of the game is the one app shell. The more-apps service is never answered from the
// cache: offline it must fail, so its screens show their offline forms.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/apis\//] }),
);

scope.addEventListener('message', (event) => {
  event.waitUntil(
    answerPage(event, { version: __APP_VERSION__, skipWaiting: () => scope.skipWaiting() }),
  );
});
