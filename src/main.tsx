import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my-app';
import { reportFrameworkError } from './app/framework-errors';
import { main } from './main/start-up';
import { createWebPlatform } from './main/web-platform';
import { splashRoute } from './screen/splash/splash-screen';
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
  root.render(<MyApp home={splashRoute} />);
});
