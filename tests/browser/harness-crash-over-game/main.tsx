// The real app, whose game screen draws a part that throws once the test asks it to
// (window.velmoraBreakView): the crash screen then replaces a game screen that was up.
import { useEffect, useState } from 'react';
import { routes } from '../../../src/app/routes';
import { startApp } from '../../../src/main/app-entry';
import 'virtual:app-colors.css';
import '../../../src/styles/app.css';

declare global {
  interface Window {
    velmoraBreakView?: () => void;
  }
}

function BreaksOnRequest() {
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    window.velmoraBreakView = () => setBroken(true);
  }, []);
  if (broken) throw new Error('view broke over the game');
  return null;
}

const container = document.getElementById('root');
if (container) {
  startApp(container, {
    ...routes,
    DashBoardPage: (navigator) => {
      const route = routes.DashBoardPage(navigator, undefined);
      return {
        ...route,
        build: () => (
          <>
            <BreaksOnRequest />
            {route.build()}
          </>
        ),
      };
    },
  });
}
