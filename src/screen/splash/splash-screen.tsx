import { useState } from 'react';
import type { Navigator, RouteSpec } from '../../app/navigator';
import { useFrameSize } from '../../app/portrait-frame';
import { UpgradeAlert } from '../../app/upgrade-alert';
import { dashboardRoute } from '../dashboard/dashboard-page';
import { SplashScreenState } from './splash-screen-state';

export { SplashScreenState } from './splash-screen-state';

/** The first page: the splash screen inside the store-update prompt. */
export function splashRoute(navigator: Navigator): RouteSpec {
  return {
    kind: 'page',
    name: 'SplashScreen',
    build: () => (
      <UpgradeAlert>
        <SplashScreen navigator={navigator} />
      </UpgradeAlert>
    ),
  };
}

export function SplashScreen({ navigator }: { navigator: Navigator }) {
  const [state] = useState(() => {
    const created = new SplashScreenState(() => {
      void navigator.pushReplacement(dashboardRoute(navigator));
    });
    created.create();
    return created;
  });
  const { width } = useFrameSize();
  const k = state.build(width);
  return (
    <main className="splash-screen">
      <div className="splash-screen__column">
        <img
          className="splash-screen__logo"
          src="assets/image/MainLogo.png"
          alt=""
          width={600 * k}
          height={600 * k}
        />
        <h1 className="splash-screen__title" style={{ fontSize: 60 * k }}>
          Velmora
        </h1>
      </div>
    </main>
  );
}
