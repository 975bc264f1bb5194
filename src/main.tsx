import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my-app';
import { reportFrameworkError } from './app/framework-errors';
import { routes } from './app/routes';
import { main } from './main/start-up';
import { createWebPlatform } from './main/web-platform';
import 'virtual:app-colors.css';
import './styles/app.css';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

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
