import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../app/my-app';
import { reportFrameworkError } from '../app/framework-errors';
import type { RouteTable } from '../helper/navigation';
import type { Platform } from '../platform/platform';
import { main } from './start-up';
import { webPlatformServices } from './web-platform';

declare global {
  interface Window {
    /** Set by the Android shell's bridge script before any page script runs; absent on the web. */
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

// The bridge's own global answers without importing the Capacitor runtime, so the web's start-up
// script carries none of the native shell.
function platformServices(): Promise<Platform> {
  if (window.Capacitor?.isNativePlatform?.() !== true) {
    return webPlatformServices(window);
  }
  return import('./native-platform').then(({ createNativePlatform }) =>
    createNativePlatform(window),
  );
}

/**
 * Starts the app in `container` over `routes`: the shell's platform and its error reporting
 * first, then the application root. The page's entry passes the app's own routes.
 */
export function startApp(container: HTMLElement, routes: RouteTable): void {
  // Errors thrown in event handlers and timers reach the window, not React's root.
  window.addEventListener('error', (event) => reportFrameworkError(event.error, 'event handler'));

  void platformServices().then((services) =>
    main(services, () => {
      const root = createRoot(container, {
        onUncaughtError: (error) => reportFrameworkError(error, 'while building a view'),
      });
      container.removeAttribute('aria-busy');
      // StrictMode checks only in development builds: effects mount twice, so a screen that
      // starts anything outside its effect shows up at once.
      root.render(
        <StrictMode>
          <MyApp routes={routes} home="SplashScreen" />
        </StrictMode>,
      );
    }),
  );
}
