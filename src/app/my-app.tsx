import { useEffect, useState } from 'react';
import type { RouteName, RouteTable } from '../helper/navigation';
import { platform } from '../platform/platform';
import { ErrorBoundary } from './error-boundary';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator-view';
import { GAME_SHOWN, gameScreenPlayable, onceGameShown } from './once-game-shown';
import { PortraitFrame } from './portrait-frame';
import { StorageNotice } from './storage-notice';
import { UpgradeAlertHost } from './upgrade-alert';
import { UpgradeAlertState } from './upgrade-alert-state';

export const APP_TITLE = 'Velmora';

export interface MyAppProps {
  routes: RouteTable;
  /** The first route; it takes no arguments. */
  home: Extract<RouteName, 'SplashScreen' | 'DashBoardPage'>;
}

/**
 * Once the game is playable: keep its files for offline play and ask the browser to keep the
 * progress where that puts no prompt in front of the game. Neither changes how the game plays,
 * whatever the browser answers.
 */
function keepForOffline(): void {
  const { appCache, storagePersistence } = platform();
  void appCache.keepOffline();
  void storagePersistence.persist();
}

/** The application root: shell settings, the portrait frame, the page stack and the update prompt. */
export function MyApp({ routes, home }: MyAppProps) {
  // The stack is plain data and building a route starts nothing, so the first screen can be on
  // it from the first drawing; the screen's state is only made once its view has mounted.
  const [navigator] = useState(() => {
    const created = new Navigator(routes);
    void created.push(home);
    return created;
  });
  const [upgrade] = useState(() => new UpgradeAlertState(platform().updateSource, __APP_VERSION__));
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    // The update dialog, while it is up, takes the back action before the page stack.
    const back = platform().systemBack.onBack(() => {
      if (!upgrade.back()) navigator.systemBack();
    });
    const background = onceGameShown(
      navigator,
      platform().timers,
      { ...GAME_SHOWN, playable: () => gameScreenPlayable(document) },
      keepForOffline,
    );
    return () => {
      back.remove();
      background.remove();
    };
  }, [navigator, home, upgrade]);
  return (
    <ErrorBoundary>
      <PortraitFrame>
        <UpgradeAlertHost state={upgrade}>
          <NavigatorView navigator={navigator} />
        </UpgradeAlertHost>
        <StorageNotice navigator={navigator} />
      </PortraitFrame>
    </ErrorBoundary>
  );
}
