import { useEffect, useState } from 'react';
import type { RouteName, RouteTable } from '../helper/navigation';
import { platform } from '../platform/platform';
import { ErrorBoundary } from './error-boundary';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator-view';
import { PortraitFrame } from './portrait-frame';
import { StorageNotice } from './storage-notice';

export const APP_TITLE = 'Velmora';

export interface MyAppProps {
  routes: RouteTable;
  /** The first route; it takes no arguments. */
  home: Extract<RouteName, 'SplashScreen' | 'DashBoardPage'>;
}

/** The application root: shell settings, the portrait frame and the page stack. */
export function MyApp({ routes, home }: MyAppProps) {
  // The stack is plain data and building a route starts nothing, so the first screen can be on
  // it from the first drawing; the screen's state is only made once its view has mounted.
  const [navigator] = useState(() => {
    const created = new Navigator(routes);
    void created.push(home);
    return created;
  });
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    const subscription = platform().systemBack.onBack(() => navigator.systemBack());
    return () => subscription.remove();
  }, [navigator, home]);
  return (
    <ErrorBoundary>
      <PortraitFrame>
        <NavigatorView navigator={navigator} />
        <StorageNotice navigator={navigator} />
      </PortraitFrame>
    </ErrorBoundary>
  );
}
