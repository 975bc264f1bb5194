// The real web entry over the app's routes, with the first page swapped for one that breaks on
// request: a view that throws while drawing, or a handler that throws on a tap.
import { useState } from 'react';
import { routes } from '../../../src/app/routes';
import { startApp } from '../../../src/main/app-entry';
import 'virtual:app-colors.css';
import '../../../src/styles/app.css';

function BrokenView(): never {
  throw new Error('view broke');
}

function CrashPage() {
  const [broken, setBroken] = useState(false);
  return (
    <main>
      <button type="button" onClick={() => setBroken(true)}>
        Break the view
      </button>
      <button
        type="button"
        onClick={() => {
          throw new Error('handler broke');
        }}
      >
        Break a handler
      </button>
      {broken && <BrokenView />}
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  startApp(container, {
    ...routes,
    SplashScreen: () => ({ kind: 'page', name: 'SplashScreen', build: () => <CrashPage /> }),
  });
}
