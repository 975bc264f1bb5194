import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../app/my-app';
import { reportFrameworkError } from '../app/framework-errors';
import type { RouteTable } from '../helper/navigation';
import { main } from './start-up';
import { createWebPlatform } from './web-platform';

/**
 * Starts the web app in `container` over `routes`: the platform and its error reporting first,
 * then the application root. The page's entry passes the app's own routes.
 */
export function startWebApp(container: HTMLElement, routes: RouteTable): void {
  // Errors thrown in event handlers and timers reach the window, not React's root.
  window.addEventListener('error', (event) => reportFrameworkError(event.error, 'event handler'));

  void main(createWebPlatform(window), () => {
    const root = createRoot(container, {
      onUncaughtError: (error) => reportFrameworkError(error, 'while building a view'),
    });
    container.removeAttribute('aria-busy');
    // StrictMode checks only in development builds: effects mount twice, so a screen that starts
    // anything outside its effect shows up at once.
    root.render(
      <StrictMode>
        <MyApp routes={routes} home="SplashScreen" />
      </StrictMode>,
    );
  });
}
