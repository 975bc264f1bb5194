import { useEffect, useState } from 'react';
import { platform } from '../platform/platform';
import { ErrorBoundary } from './error-boundary';
import { Navigator, type RouteSpec } from './navigator';
import { NavigatorView } from './navigator-view';
import { PortraitFrame } from './portrait-frame';
import { StorageNotice } from './storage-notice';

export const APP_TITLE = 'Velmora';

/** The application root: shell settings, the portrait frame and the page stack. */
export function MyApp({ home }: { home: (navigator: Navigator) => RouteSpec }) {
  const [navigator] = useState(() => {
    const created = new Navigator();
    void created.push(home(created));
    return created;
  });
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    const subscription = platform().systemBack.onBack(() => navigator.systemBack());
    return () => subscription.remove();
  }, [navigator]);
  return (
    <ErrorBoundary>
      <PortraitFrame>
        <NavigatorView navigator={navigator} />
        <StorageNotice navigator={navigator} />
      </PortraitFrame>
    </ErrorBoundary>
  );
}
